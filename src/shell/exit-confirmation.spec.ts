/*
 * Checks that at most one exit dialog is open at a time and that its OK button leaves the app,
 * with fakes in place of Ionic's alert and the app's exit.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';

import { AppExit } from '../providers/platform/app-exit';
import { ExitConfirmation } from './exit-confirmation';

describe('ExitConfirmation', () => {
  let created: { close: () => void; buttons: { text: string; handler?: () => void }[] }[];
  let exits: number;

  beforeEach(() => {
    created = [];
    exits = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: { buttons: { text: string; handler?: () => void }[] }) => {
              let close!: () => void;
              // The promise stays pending until a test calls close, so each test decides when its
              // dialog counts as dismissed.
              const closed = new Promise<void>((done) => (close = done));
              created.push({ close, buttons: options.buttons });
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
        { provide: AppExit, useValue: { exit: async () => void exits++ } },
      ],
    });
  });

  it('opens one confirmation for a burst of presses, and another once it is closed', async () => {
    const confirmation = TestBed.inject(ExitConfirmation);
    // The first call sets its open flag before its first await, so the other two return at once.
    await Promise.all([confirmation.show(), confirmation.show(), confirmation.show()]);
    await confirmation.show();
    expect(created).toHaveLength(1);

    created[0].close();
    // One microtask is enough for the finally callback, registered before show resolved, to clear
    // the open flag.
    await Promise.resolve();
    await confirmation.show();
    expect(created).toHaveLength(2);
  });

  it('"OK" leaves the app', async () => {
    await TestBed.inject(ExitConfirmation).show();
    created[0].buttons.find((b) => b.text === 'OK')!.handler!();
    await Promise.resolve();
    expect(exits).toBe(1);
  });
});
