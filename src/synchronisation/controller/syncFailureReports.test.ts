/*
 * Passes failure messages straight to `showError` in a started app, without running a
 * synchronisation. The count in `syncrofailed` decides the outcome: on the settings screen the
 * first three failures paint the red line, and with the count at three the next one asks about the
 * support e-mail instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../local_data/testing/serviceTestKit';
import { confirmBoxes, pushScreen, type SyncRig, startSyncApp, stopSyncApp } from '../testing/syncAppTestKit';

// How failed runs are reported: the red line of the settings screen, then the offer of the support e-mail.

let rig: SyncRig | null = null;
afterEach(() => {
  stopSyncApp(rig);
  rig = null;
  vi.restoreAllMocks();
});

describe('failure reports', () => {
  it('counts failures only on the settings screen, paints the red line, then offers the support e-mail', async () => {
    rig = await startSyncApp();
    const paint = vi.fn();
    rig.settings.showError('on another screen');
    expect(rig.app.syncrofailed).toBe(0);
    // The pushed screen carries a stub in place of its painting method, so each red line is
    // recorded as a call whose second argument is true.
    pushScreen(rig, 'settingsView', { setLastSyncTime: paint });
    for (let i = 0; i < 3; i++) rig.settings.showError(`failure ${i}`);
    expect(paint).toHaveBeenCalledTimes(3);
    expect(paint.mock.calls.every((c) => c[1] === true)).toBe(true);
    expect(rig.app.syncrofailed).toBe(3);
    expect(confirmBoxes()).toEqual([]);
    // The markup in this message shows two treatments: it is escaped in the HTML mail but stays as
    // it is in the analytics label.
    rig.settings.showError('Bad <b>thing</b>');
    expect(paint).toHaveBeenCalledTimes(3);
    const box = confirmBoxes()[0];
    expect(box?.getMessageText()).toBe('general.errorSync');
    // a failure while the question is open (a run that carried on by itself) asks nothing more
    rig.settings.showError('again');
    expect(confirmBoxes()).toEqual([box]);
    box
      ?.getButtons()
      .find((b) => b.getText() === 'Yes')
      ?.tap();
    await settle(5);
    rig.settings.showError('later');
    expect(confirmBoxes()).toHaveLength(1);
    // The mail carries the failure that raised the question, not the one reported while the
    // question was open.
    const mail = rig.platform.email.opened[0];
    expect(mail).toMatchObject({ subject: 'Error in sync', isHtml: true, to: ['support@merovia.example'] });
    expect(mail?.body).toContain('<p>Bad &lt;b&gt;thing&lt;/b&gt;</p>');
    expect(mail?.body).toContain('<b>Version app : </b>0.1.0');
    expect(mail?.body).toContain('me@example.com');
    expect(mail?.body).toContain('<b>Device :</b> Android v14');
    expect(rig.liveIntervals()).toEqual([1800000]);
    const analytics = rig.platform.analytics.records().filter((r) => r.category === 'Error');
    // Each failure adds one record. The last three are the one with markup, "again" and "later",
    // so the third from the end is the one that raised the question.
    expect(analytics.at(-3)).toMatchObject({ action: 'Sync', label: 'Bad <b>thing</b> me@example.com' });
  });

  it('answering yes without an available e-mail composer opens nothing', async () => {
    rig = await startSyncApp();
    // Setting the count to three by hand makes the very first failure ask, even though no settings
    // screen has been pushed.
    rig.app.syncrofailed = 3;
    rig.platform.email.available = false;
    rig.settings.showError('x');
    confirmBoxes()[0]
      ?.getButtons()
      .find((b) => b.getText() === 'Yes')
      ?.tap();
    await settle(5);
    expect(rig.platform.email.opened).toEqual([]);
  });
});
