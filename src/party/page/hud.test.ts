/*
 * Checks the HUD's wording and thresholds as plain values, with no page elements involved. The
 * small text functions get tables of cases or bare objects holding just the fields they read,
 * while hudView gets a real battle from the harness whose fields are set by hand to reach a given
 * moment. Since hudView works from the battle's current fields, one battle can be moved on and
 * viewed again within a test.
 */
import { describe, expect, it } from 'vitest';
import { holdOffers, partyGuest, partyHarness, withCards } from '../party-model/harness.ts';
import { clockText, hudView, phaseText, receptionText } from './hud.ts';

describe('the party HUD', () => {
  it('shows the time left rounded up to whole seconds', () => {
    // At 719.4 s the remaining 0.6 s still shows as a full second, and past 720 s the clock stays
    // at zero instead of going negative.
    const cases: [number, string][] = [
      [0, '12:00'],
      [0.2, '12:00'],
      [61, '10:59'],
      [719.4, '00:01'],
      [720, '00:00'],
      [725, '00:00'],
    ];
    for (const [time, text] of cases) expect(clockText(time), `at ${time} s`).toBe(text);
  });

  it('names the phase by battle time, and "准备开席" before the run', () => {
    // A phase begins exactly at its start time, hence the pair 59.9 and 60. The first row shows
    // that "ready" wins over a time of 400 s; the other statuses do not affect the text.
    const cases: [string, number, string][] = [
      ['ready', 400, '准备开席'],
      ['playing', 0, '刚刚出炉'],
      ['playing', 59.9, '刚刚出炉'],
      ['playing', 60, '越来越热闹'],
      ['paused', 180, '伙伴大显身手'],
      ['playing', 360, '全桌开饭'],
      ['choosing', 540, '豪华加餐'],
      ['won', 720, '最后的狂欢'],
    ];
    for (const [status, time, text] of cases) expect(phaseText({ status, time } as never)).toBe(text);
  });

  it('words the reception without a "%" while there is no share yet', () => {
    expect(receptionText({ status: 'ready', served: 0, leaked: 0 } as never)).toBe('目标：全员吃饱，挑战 S 评价');
    expect(receptionText({ status: 'playing', served: 0, leaked: 0 } as never)).toBe('当前 — · 喂饱率 — · 漏过 0 位');
    // 39 fed out of 39 + 1 guests is 97.5%.
    expect(receptionText({ status: 'playing', served: 39, leaked: 1 } as never)).toBe(
      '当前 A · 喂饱率 97.5% · 漏过 1 位',
    );
  });

  it('starts with appetite 1.0, luck 0 of 3 and the first offer 8 guests or 16 s away', () => {
    const h = partyHarness();
    const view = hudView(h.battle);
    expect(view.arenaTip).toBe('新来客胃口 ×1.0 · 幸运 0/3');
    expect(view.cardCount).toBe('配方 0 / 36');
    expect(view.progressLabel).toBe('喂饱 0 / 8 位');
    expect(view.progressHint).toBe('再过 16 秒，也能获得三选一');
    expect(view.skillLabel).toBe('加餐准备好了');
    expect(view.skillDisabled).toBe(false);
    expect(view.pressure).toBeNull();
  });

  it('shows the appetite at 360 s, luck, the time stop, the cooldown and the pressure on the left', () => {
    const h = partyHarness();
    holdOffers(h);
    withCards(h, { luck: 2 });
    h.battle.time = 360;
    // 2.2 s of cooldown remain at 360 s, which the label rounds up to 3.
    h.battle.skillReadyAt = 362.2;
    // The time stop lasts until 361, one second past the battle time set above.
    h.battle.grandMageField = { born: 359, stopUntil: 361, until: 367, source: 0 };
    partyGuest(h, 'wobbet', 1, 2.5);
    partyGuest(h, 'wobbet', 2, 6);
    const view = hudView(h.battle);
    expect(view.arenaTip).toBe('新来客胃口 ×7.4 · 幸运 2/3 · 全场时停中');
    expect(view.skillLabel).toBe('下一轮加餐 · 3 秒');
    expect(view.skillDisabled).toBe(true);
    expect(view.pressure).toBe('左侧告急 · 1 位来客');
    expect(view.warning).toBe(true);
  });

  it('fills the card bar by guests fed or by time, whichever is further, and full once every card is taken', () => {
    const h = partyHarness();
    const b = h.battle;
    b.picks = 2;
    b.choiceFed = 10;
    b.served = 18;
    b.choiceAt = 100;
    b.time = 104.75;
    const fed = hudView(b);
    // 8 of 16 fed is further than 4.75 of 19 s.
    expect(fed.progress).toBeCloseTo(0.5);
    expect(fed.progressLabel).toBe('喂饱 8 / 16 位');
    expect(fed.progressHint).toBe('再过 15 秒，也能获得三选一');
    b.time = 117.3;
    // Time now leads: 17.3 of 19 s is about 0.91, against 8 of 16 fed.
    expect(hudView(b).progress).toBeCloseTo(17.3 / 19);
    b.picks = 36;
    const all = hudView(b);
    expect(all.progress).toBe(1);
    expect(all.progressLabel).toBe('配方集齐，尽情开饭！');
    expect(all.progressHint).toBe('继续点击来客群释放加餐');
  });

  it('shows the combo only while serves keep coming and the fever only during a run', () => {
    const h = partyHarness();
    const b = h.battle;
    // At 13 s the last serve is 3 s old, within the 3.2 s window; at 13.3 s it is 3.3 s old and
    // the combo goes.
    Object.assign(b, { combo: 3, lastServe: 10, time: 13, feverUntil: 14 });
    expect(hudView(b)).toMatchObject({ combo: true, comboText: '3连', fever: true, frenzy: true });
    b.time = 13.3;
    expect(hudView(b).combo).toBe(false);
    b.status = 'ready';
    expect(hudView(b)).toMatchObject({ fever: false, pauseDisabled: true, skillDisabled: true });
  });
});
