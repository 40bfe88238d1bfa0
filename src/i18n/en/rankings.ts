// English for the texts of the rankings area, merged into GAME_ENGLISH (see ../i18n-en.ts).
export const ENGLISH: Readonly<Record<string, string>> = {
  把小餐桌守得更久: 'Guard the little table longer',
  '白天和夜晚分别排名，只记录成功守住的轮次。同轮次并列。':
    'Day and night have boards of their own and count only the rounds you cleared. Equal rounds share a place.',
  榜单昵称: 'Leaderboard nickname',
  '1—16 个字': '1–16 characters',
  加入排行榜: 'Join the leaderboard',
  保存昵称: 'Save nickname',
  '已加入，新旅程将自动记录成绩。': "You've joined. New journeys are recorded automatically.",
  '填写昵称，加入小餐桌的挑战。': 'Enter a nickname to join the challenge.',
  找回以前的小餐桌: 'Your earlier bests',
  补传旧版成绩: 'Upload earlier bests',
  等待上传: 'Waiting to upload',
  旧版成绩已补传: 'Earlier bests uploaded',
  '补传保留原存档，继续这趟旅程也会自动上传；榜单会标注“旧版记录”。':
    'Uploading keeps your saves, and continuing this journey uploads too. The board marks these as "Earlier record".',
  '加入后自动上传新旅程的成绩。旧版最佳成绩可补传，公开展示昵称、轮次和旧版记录标记。':
    'Once you join, new journeys upload their results. Earlier bests can be uploaded too. Your nickname, rounds and earlier-record marks are shown publicly.',
  '本机身份保存在应用内，卸载或清除数据后无法找回。电脑和手机共用榜单，暂不合并身份。':
    'Your player identity is kept in the app and is lost if you uninstall it or clear its data. Computers and phones share the boards but keep separate identities.',
  排行榜类型: 'Leaderboard',
  刷新排行榜: 'Refresh the leaderboard',
  '正在读取排行榜…': 'Loading the leaderboard…',
  名次: 'Rank',
  玩家: 'Player',
  守住轮次: 'Rounds cleared',
  '展示前 100 名 · 每人保留最佳成绩': 'Top 100 · Best result per player',
  已更新: 'Up to date',
  '第一张小餐桌，等你来守护。': 'No one is on this board yet. Be the first!',
  旧版记录: 'Earlier record',
  '还没有上榜成绩，开启一趟新旅程吧。': 'No ranked result yet. Start a new journey!',
  暂未读取到个人名次: "Your rank couldn't be loaded",
  '还有成绩等待上传，联网后会自动补交。': 'Some results are waiting to upload and will go up once you are online.',

  // --- Failures ---
  '昵称请填写 1—16 个字，不含特殊控制字符。':
    'Please use 1–16 characters for your nickname, without control characters.',
  '本机存储空间不足，请清理后重试。': 'This device is out of storage. Free some up and try again.',
  '操作有点频繁，稍等一分钟再试。': 'Too many tries. Please wait a minute.',
  '请更新游戏后再上传成绩。': 'Please update the game to upload results.',
  '成绩暂待校验，稍后会再次尝试上传。': 'Your result is waiting to be checked and will be uploaded again later.',
  '排行榜服务尚未开启旧版补传，成绩已保存在本机，稍后自动重试。':
    "The leaderboard can't take earlier bests yet. They are kept on this device and will be retried.",
  '请先填写昵称，加入排行榜。': 'Enter a nickname to join the leaderboard first.',
  '请先补传旧版记录，再继续这趟旅程。': 'Upload your earlier record before continuing this journey.',
  '暂时连接不上排行榜，游戏和本机存档不受影响。':
    "Can't reach the leaderboard right now. Your game and saves are fine.",
};
