// Builds the bare Ionic page the cold start is measured against into dist-bare/ with the app's own build settings.
import { bareConfig } from './bare_config.mjs';

export default bareConfig(import.meta.url, 'dist-bare');
