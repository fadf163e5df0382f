import type { FullConfig, Reporter, TestCase } from '@playwright/test/reporter';

/**
 * Names every test that failed and then passed on its retry, at the end of the run, so that the
 * retry CI allows absorbs a flake without hiding it.
 */
export default class RetryReporter implements Reporter {
  private retries = 0;
  private readonly tests = new Set<TestCase>();

  onBegin(config: FullConfig): void {
    this.retries = Math.max(0, ...config.projects.map((project) => project.retries));
  }

  onTestEnd(test: TestCase): void {
    // A retried test ends once a run; it is named once.
    this.tests.add(test);
  }

  onEnd(): void {
    if (this.retries === 0) return;
    const flaky = [...this.tests].filter((test) => test.outcome() === 'flaky');
    if (flaky.length === 0) {
      console.log('\nNo test needed a retry.');
      return;
    }
    console.log(`\n${flaky.length} test(s) passed only on a retry:`);
    for (const test of flaky) {
      const title = test.titlePath().filter(Boolean).slice(1).join(' › ');
      console.log(
        `  ${test.location.file.replace(`${process.cwd()}/`, '')}:${test.location.line} › ${title}`,
      );
    }
  }

  printsToStdio(): boolean {
    return false;
  }
}
