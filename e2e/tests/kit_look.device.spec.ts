/*
 * Opens one gallery specimen per test and checks how the window kit is drawn and laid out, down to
 * single pixels. openSpecimen has to finish first, because it waits for the gallery and its fonts.
 * Colours are then read through pixelsOf, which turns a screenshot into a lookup by CSS position,
 * while sizes and places come from bounding boxes. Press and hover tests send real mouse or touch
 * input and let the page settle before they measure.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../app_stack/app_test';

const KIT = 'presentation/common';

/**
 * The id is encoded by URLSearchParams, so ids with slashes and spaces, such as
 * 'controls/pixel_footer_bar/one button', are passed as they are. appUrl has to end with a slash,
 * since 'gallery/' is appended to it directly.
 */
async function openSpecimen(page: Page, appUrl: string, id: string, locale = 'en'): Promise<void> {
  await page.goto(`${appUrl}gallery/?${new URLSearchParams({ specimen: `${KIT}/${id}`, locale }).toString()}`);
  // goto returns at the load event, so this flag covers what the page still has to do after it.
  await page.waitForFunction(() => document.documentElement.dataset.galleryReady === 'true');
  // Text measured in a fallback font would have another width and height, and the box, ellipsis
  // and font checks would depend on timing.
  await page.evaluate(() => document.fonts.ready);
}

type Rgb = readonly [number, number, number];

/** The element's pixels as drawn on the screen, read at CSS-pixel positions. */
async function pixelsOf(page: Page, element: Locator): Promise<(x: number, y: number) => Rgb> {
  // The 'device' scale keeps one image pixel for each physical pixel: at a ratio of 3, a 40 px box
  // gives an image 120 pixels wide, fine enough to sample fractions of a CSS pixel.
  const png = await element.screenshot({ scale: 'device', animations: 'disabled' });
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element is not shown');
  // The browser itself decodes the PNG, so no image library is needed. The picture goes in as
  // base64 text and comes back as a plain array of RGBA bytes, because both have to be serialised
  // between the test and the page.
  const image = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, data: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data) };
  }, png.toString('base64'));
  // The ratio comes from the picture itself. The box width is rounded because it can be fractional
  // while the picture has whole pixels: 120 image pixels over a box of 39.98 still give 120 / 40 =
  // 3.
  const scale = image.width / Math.round(box.width);
  return (x, y) => {
    // Rows follow each other with four bytes per pixel. With a ratio of 3 and a width of 120, the
    // point (36.5, 0.5) is column 109 of row 1, so the index is (120 + 109) * 4 = 916. x has to
    // stay below the box width, or the index runs into the next row.
    const at = (Math.floor(y * scale) * image.width + Math.floor(x * scale)) * 4;
    // A point below the picture gives -1, which no colour channel can hold, so the comparison
    // fails.
    return [image.data[at] ?? -1, image.data[at + 1] ?? -1, image.data[at + 2] ?? -1];
  };
}

/**
 * These colours are compared exactly, with no tolerance, so a sampled point has to lie inside a
 * flat area and not on a smoothed edge.
 */
const DARK: Rgb = [38, 38, 38];
const LIGHT: Rgb = [240, 240, 240];
const SHADOW: Rgb = [126, 126, 126];
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const FACE: Rgb = [195, 195, 195];

/** Touches through the device's touch screen, so the page sees pointers of type "touch". */
async function touchAt(page: Page, x: number, y: number): Promise<void> {
  // Raw protocol input needs a Chromium browser. The coordinates are CSS pixels of the viewport,
  // and the empty list in touchEnd means that no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives viewport coordinates, which page.mouse and touchAt both take unchanged.
 */
const centre = async (element: Locator) => {
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * The first callback runs before the coming frame is painted and the second one frame later, so
 * one whole frame has passed with the input's effects in it.
 */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

test.describe('the window kit look', () => {
  test('a raised face has a square top-right corner and a mitred bottom-right one', async ({ page, appStack }, info) => {
    test.skip(info.project.name !== 'phone', 'the corners specimen is drawn for the phone');
    await openSpecimen(page, appStack.appUrl, 'styles/bevel/corners');
    // The probe: raised shape, right band red and bottom band blue, 4 px each, on a 40 px box.
    const sides = await pixelsOf(page, page.locator('[data-probe="sides"] > div'));
    // The right band covers x 36 to 40. The samples sit near its inner and outer edge in the
    // topmost row, so a slanted corner would turn one of them another colour.
    expect([sides(36.5, 0.5), sides(39.5, 0.5)], 'the right band runs to the top edge').toEqual([RED, RED]);
    expect([sides(0.5, 36.5), sides(0.5, 39.5)], 'the bottom band runs to the left edge').toEqual([BLUE, BLUE]);
    // The corner square runs from (36, 36) to (40, 40). The point (39.5, 36.5) lies above its
    // diagonal and belongs to the right band; (36.5, 39.5) lies below it and belongs to the bottom
    // one.
    expect([sides(39.5, 36.5), sides(36.5, 39.5)], 'the corner square is split on its diagonal').toEqual([RED, BLUE]);
    expect(sides(20, 20)).toEqual(FACE);
    // The grey button: dark right band square at the top, light and shadow mitred inside.
    const raised = await pixelsOf(page, page.locator('[data-probe="raised"] > div'));
    expect([raised(38.5, 0.5), raised(39.5, 0.5), raised(0.5, 39.5)]).toEqual([DARK, DARK, DARK]);
    // The inner corner square spans x 36 to 38 and y 0 to 2, cut from its lower left to its upper
    // right. (36.3, 0.3) is on the light side of the cut and (37.7, 1.7) on the shadow side.
    expect([raised(36.3, 0.3), raised(37.7, 1.7)], 'the inner top-right corner is mitred').toEqual([LIGHT, SHADOW]);
    expect([raised(0.3, 36.3), raised(1.7, 37.7)], 'the inner bottom-left corner is mitred').toEqual([LIGHT, SHADOW]);
  });

  test('a held button moves its content area 2 px right and down, and nothing else', async ({ page, appStack }) => {
    await openSpecimen(page, appStack.appUrl, 'controls/pixel_action_button/states');
    const button = page.locator('[data-case="enabled"] [role="button"]');
    // The outlined area inside the bands, where the label is laid out.
    const label = button.locator('[data-dashed]');
    const [buttonBefore, labelBefore] = [await button.boundingBox(), await label.boundingBox()];
    const { x, y } = await centre(button);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await nextFrame(page);
    // boundingBox does not retry, so this retrying check comes first and the held boxes are read
    // only when the press has reached the page.
    await expect(button).toHaveAttribute('data-pressed', 'true');
    const [buttonHeld, labelHeld] = [await button.boundingBox(), await label.boundingBox()];
    await page.mouse.up();
    expect(buttonHeld).toEqual(buttonBefore);
    // If the label had no box in either reading, the result would be [0, 0] and the test would
    // still fail.
    expect([(labelHeld?.x ?? 0) - (labelBefore?.x ?? 0), (labelHeld?.y ?? 0) - (labelBefore?.y ?? 0)]).toEqual([2, 2]);
  });

  test('the hover outline follows a mouse and never a finger', async ({ page, appStack }, info) => {
    await openSpecimen(page, appStack.appUrl, 'controls/pixel_action_button/states');
    const button = page.locator('[data-case="hover outline"] [role="button"]');
    const region = button.locator('[data-dashed]');
    const outline = button.locator('svg path');
    await expect(region).toHaveAttribute('data-dashed', 'false');
    // The finger comes before any mouse movement, so an outline seen here could only come from the
    // touch.
    if (info.project.use.hasTouch === true) {
      const { x, y } = await centre(button);
      await touchAt(page, x, y);
      // The outline is absent already, so the next two checks would pass at once. Waiting a frame
      // gives a wrongly drawn outline time to appear.
      await nextFrame(page);
      await expect(region).toHaveAttribute('data-dashed', 'false');
      await expect(outline).toHaveCount(0);
    }
    await button.hover();
    await expect(region).toHaveAttribute('data-dashed', 'true');
    await expect(outline).toHaveCount(1);
    await page.mouse.move(1, 1);
    await expect(region).toHaveAttribute('data-dashed', 'false');
  });

  test('the chevron points to the end of the line, mirrored in Arabic', async ({ page, appStack }) => {
    await openSpecimen(page, appStack.appUrl, 'controls/rtl_mirror/directions');
    // The chevron's top square lies at the left in a left-to-right line and at the right mirrored.
    const BLACK: Rgb = [0, 0, 0];
    // The same two points are read in both drawings, so a mirrored chevron has to give the two
    // colours swapped. An unmirrored one would give black first again.
    const ltr = await pixelsOf(page, page.locator('[data-case="left to right"] svg'));
    const rtl = await pixelsOf(page, page.locator('[data-case="Arabic"] svg'));
    expect([ltr(0.5, 0.5), ltr(8.5, 0.5)]).toEqual([BLACK, FACE]);
    expect([rtl(0.5, 0.5), rtl(8.5, 0.5)]).toEqual([FACE, BLACK]);
  });

  test('a link row in Arabic has its chevron at the left end, pointing left', async ({ page, appStack }) => {
    await openSpecimen(page, appStack.appUrl, 'controls/pixel_link_button/links');
    const row = page.locator('[data-case="right to left"] [role="link"]');
    const [chevron, label, box] = [await row.locator('svg').boundingBox(), await row.getByText('قناة تيليغرام').boundingBox(), await row.boundingBox()];
    // The page itself is opened in English; the direction comes from the specimen's own case. Two
    // missing boxes would compare 0 < 0 and fail.
    expect((chevron?.x ?? 0) < (label?.x ?? 0)).toBe(true);
    // Being left of the label is not enough: the chevron also has to start within 30 px of the
    // row's left edge.
    expect((chevron?.x ?? 0) - (box?.x ?? 0)).toBeLessThan(30);
    // The position does not tell which way the chevron points, so the mirroring is checked
    // separately.
    await expect(row.locator('[data-mirrored="true"]')).toHaveCount(1);
  });

  test('a footer over a 48 px navigation area sets its content 72 px above the bottom', async ({ page, appStack }) => {
    await openSpecimen(page, appStack.appUrl, 'controls/pixel_footer_bar/one button');
    const height = page.viewportSize()?.height ?? 0;
    const button = await page.locator('[role="button"]').boundingBox();
    // The 72 px are the 48 px navigation area and 24 px above it. In a viewport 800 px high the
    // button's lower edge would have to be at 728.
    expect(Math.round((button?.y ?? 0) + (button?.height ?? 0))).toBe(height - 72);
  });

  test('a long window title ends with an ellipsis on one line and the icon keeps 24 px', async ({ page, appStack }) => {
    await openSpecimen(page, appStack.appUrl, 'controls/pixel_window/windows');
    const window = page.locator('[data-case="long title"]');
    const title = window.getByText(/^a-very-long/);
    const icon = await window.locator('img').boundingBox();
    // Content wider than its box means that the title is cut. Lines are counted as height over
    // font size, rounded: a line height of 1.2 gives 1 for one line and 2 for two. This holds only
    // while the line height is below 1.5 times the font size.
    const cut = await title.evaluate((element) => ({ cut: element.scrollWidth > element.clientWidth, lines: Math.round(element.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(element).fontSize)) }));
    expect([icon?.width, icon?.height, cut.cut, cut.lines]).toEqual([24, 24, true, 1]);
  });

  test('a sunken box with a height hugs its content across, one with full width hugs it down', async ({ page, appStack }) => {
    await openSpecimen(page, appStack.appUrl, 'controls/pixel_sunken_box/boxes');
    const sized = page.locator('[data-case="height, as wide as its content"] [data-bevel]');
    const text = await sized.getByText('fits').boundingBox();
    const box = await sized.boundingBox();
    // 2 + 2 px of bands and 6 px of inset on each side.
    expect([box?.height, Math.round((box?.width ?? 0) - (text?.width ?? 0))]).toEqual([40, 20]);
    const full = await page.locator('[data-case="white, full width"] [data-bevel]').boundingBox();
    const fullText = await page.locator('[data-case="white, full width"]').getByText('Search').boundingBox();
    const sheet = await page.locator('[data-case="white, full width"]').boundingBox();
    // Here the width comes from the surrounding case and the height from the text, with 24 px
    // added in all above and below it.
    expect([full?.width, Math.round((full?.height ?? 0) - (fullText?.height ?? 0))]).toEqual([sheet?.width, 24]);
  });

  test('a long label shrinks by at most 3 px before it is cut, or is only cut', async ({ page, appStack }, info) => {
    test.skip(info.project.name !== 'phone', 'the label fits the wider screens');
    await openSpecimen(page, appStack.appUrl, 'controls/pixel_action_button/states');
    const sizeOf = (name: string) => page.locator(`[data-case="${name}"] [role="button"]`).getByText(/^A label far/).evaluate((element) => getComputedStyle(element).fontSize);
    // The first label keeps its 18 px and is only cut. The second goes down to 18 - 3 = 15 px and
    // no further.
    expect([await sizeOf('long text, cut'), await sizeOf('long text, shrunk')]).toEqual(['18px', '15px']);
  });
});
