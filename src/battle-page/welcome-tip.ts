// The welcome's tip names the cookies this battle really starts with: the level's own in a meal
// challenge and a journey's first round, the carried cookies from round 2 on.

/** The tip for a battle that starts with `cookies`; like the HUD, it shows the whole part. */
export function welcomeTip(cookies: number): string {
  return `五路九列 · 初始 ${Math.floor(cookies)} 饼干 · 越过防线即失败。每路胖蒂可可救场一次；用完后任何来客越过左侧防线，本局立即失败。`;
}
