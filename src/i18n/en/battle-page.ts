// English for the texts of the battle-page area, merged into GAME_ENGLISH (see ../i18n-en.ts).
export const ENGLISH: Readonly<Record<string, string>> = {
};
