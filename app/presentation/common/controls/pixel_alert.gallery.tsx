/*
 * Supplies the gallery with specimens of the pixel alert. Four open it through showPixelAlert on
 * the context that DialogStage hands over, so closing, results and the barrier work as in a real
 * call; the last places PixelAlertDialog straight into a box. Two small factories build the
 * actions: one closes the dialog with a result, the other makes a link row that leaves it open.
 */
import type { ReactNode } from 'react';
import { DialogStage } from '../../../gallery/dialog_stage';
import type { GalleryDevice, Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { PixelAlertAction, PixelAlertDialog, showPixelAlert } from './pixel_alert';

const LONG = Array.from(
  { length: 40 },
  (_, i) => `Line ${i + 1}: the message goes on far past the height of the screen, so the window scrolls it while the buttons stay in view.`,
).join('\n');

/**
 * Without a second argument the dialog completes with null; closes('No', false) completes with
 * false, which a caller can tell apart from a dismissal.
 */
const closes = (label: string, result: unknown = null) => new PixelAlertAction({ label, onPressed: (close) => close(result) });
/**
 * The icon is what makes the dialog draw a link row instead of a button. The empty callback still
 * takes the lock when tapped.
 */
const link = (label: string, icon: string) => new PixelAlertAction({ label, icon, onPressed: () => {} });

/** The phone interface's dialogs are not shown on the TV. */
const PHONES: readonly GalleryDevice[] = ['phone', 'tablet'];

/** The area a gate gives the dialog it places itself. */
const onScreen = (dialog: ReactNode) => <div style={{ position: 'relative', height: 400 }}>{dialog}</div>;

export const specimens: Specimen[] = [
  {
    name: 'question',
    render: () => (
      <DialogStage
        open={(context) =>
          showPixelAlert(context, { title: 'question.exe', message: 'Delete the key? This cannot be undone.', actions: [closes('Yes', true), closes('No', false)] })
        }
      />
    ),
    devices: PHONES,
  },
  {
    name: 'long message',
    render: () => (
      <DialogStage open={(context) => showPixelAlert(context, { title: 'readme.txt', message: LONG, actions: [closes('First', 1), closes('Second', 2)] })} />
    ),
    devices: PHONES,
  },
  {
    name: 'dismissible, link rows',
    // A tap on either link row disables both until the lock is released; Close has no icon, so it
    // does not pass through the lock.
    render: () => (
      <DialogStage
        open={(context) =>
          showPixelAlert(context, {
            title: 'links.exe',
            message: 'Two link rows share one lock: a second tap within 800 ms does nothing.',
            actions: [link('Telegram bot', 'assets/TG.webp'), link('Web site', 'assets/web_support.png'), closes('Close')],
            barrierDismissible: true,
          })
        }
      />
    ),
    devices: PHONES,
  },
  {
    name: 'without icon, long title',
    render: () => (
      <DialogStage
        open={(context) =>
          showPixelAlert(context, {
            title: 'a-window-title-far-too-long-for-its-bar.exe',
            message: 'The title is cut with an ellipsis.',
            actions: [closes('A button label far too long to fit on one line')],
            showIcon: false,
          })
        }
      />
    ),
    devices: PHONES,
  },
  {
    name: 'on screen',
    // No navigator entry surrounds these dialogs, so tapping a button here closes nothing.
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'placed directly', render: () => onScreen(<PixelAlertDialog title="update.exe" message="A newer version is needed." showIcon actions={[closes('Update')]} />) },
          {
            name: 'right to left',
            locale: 'ar',
            render: () => onScreen(<PixelAlertDialog title="تنبيه" message="هل تريد حذف المفتاح؟" showIcon actions={[closes('نعم'), link('الموقع', 'assets/web_support.png')]} />),
          },
        ]}
      />
    ),
  },
];
