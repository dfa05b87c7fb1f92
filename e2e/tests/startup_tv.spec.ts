import { expect, test } from '../app_stack/app_test';
import { hostControl, shownScreen } from '../app_stack/stack_controls';
import { DEVICES } from '../devices';

// A native host that answers as a TV set: the built app starts into the TV interface.
test.use({ ...DEVICES.tv, tvHost: true });

test('the TV start shows the TV shell and asks for no orientation', async ({ page, appStack }) => {
  await hostControl(appStack, 'POST /ui/calls/clear', {});
  await page.goto(appStack.appUrl);
  await expect.poll(() => shownScreen(page)).toBe('TvShell');
  const ui = await hostControl(appStack, 'GET /ui');
  expect((ui.calls as { method: string }[]).map((call) => call.method)).not.toContain('setOrientations');
});
