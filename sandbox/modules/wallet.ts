import type { SandboxApp } from '../app';

export function register(_app: SandboxApp): void {}
