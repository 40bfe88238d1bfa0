// How the leaderboard page words the client's answers: one sentence per failure code, and the
// lines it writes itself in the current language.
import type { LegacyBest } from '../../rankings/rankings-client.ts';

export const FAILURES: ReadonlyMap<string, string> = new Map([
  ['invalid_nickname', '昵称请填写 1—16 个字，不含特殊控制字符。'],
  ['storage_full', '本机存储空间不足，请清理后重试。'],
  ['rate_limited', '操作有点频繁，稍等一分钟再试。'],
  ['update_required', '请更新游戏后再上传成绩。'],
  ['too_fast', '成绩暂待校验，稍后会再次尝试上传。'],
  ['not_found', '排行榜服务尚未开启旧版补传，成绩已保存在本机，稍后自动重试。'],
  ['nickname_required', '请先填写昵称，加入排行榜。'],
  ['legacy_import_required', '请先补传旧版记录，再继续这趟旅程。'],
]);
export const UNREACHABLE = '暂时连接不上排行榜，游戏和本机存档不受影响。';
export const STILL_PENDING = '还有成绩等待上传，联网后会自动补交。';

/** The sentence for a failure: a code text, an Error carrying one, or anything else. */
export function message(failure: unknown): string {
  const code = failure instanceof Error ? failure.message : String(failure);
  return FAILURES.get(code) ?? UNREACHABLE;
}

/** The status while results wait for upload: the last failure's sentence, else the plain note. */
export function pendingText(error: string): string {
  return error ? message(error) : STILL_PENDING;
}

/** "1 round cleared", "7 rounds cleared". */
const roundsCleared = (rounds: unknown) => `${rounds} ${rounds === 1 ? 'round' : 'rounds'} cleared`;

export function rankLine(mine: { rank: unknown; rounds: unknown }, english: boolean): string {
  return english
    ? `My rank: ${mine.rank} · ${roundsCleared(mine.rounds)}`
    : `我的名次：${mine.rank} · 守住 ${mine.rounds} 轮`;
}

export function legacyLine(row: LegacyBest, english: boolean): string {
  const night = row.scene === 'dinner';
  return english
    ? `${night ? 'Night' : 'Day'}: ${roundsCleared(row.rounds)}`
    : `${night ? '夜晚' : '白天'}：已守住 ${row.rounds} 轮`;
}

export interface LegacyPanel {
  hidden: boolean;
  disabled: boolean;
  button: string;
  status: string;
}

export function legacyPanel(rows: readonly LegacyBest[], joined: boolean, error: string): LegacyPanel {
  const unsent = rows.some((row) => row.rounds > row.queued);
  const pending = rows.some((row) => row.queued > row.uploaded);
  return {
    hidden: rows.length === 0,
    disabled: !joined || !unsent,
    button: unsent ? '补传旧版成绩' : pending ? '等待上传' : '旧版成绩已补传',
    status: !joined
      ? '请先填写昵称，加入排行榜。'
      : pending
        ? pendingText(error)
        : '补传保留原存档，继续这趟旅程也会自动上传；榜单会标注“旧版记录”。',
  };
}
