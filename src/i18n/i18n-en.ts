// English for the game's Chinese texts. Every key serves twice: as a whole text (a trimmed text
// equal to the key becomes its value) and as a term inside longer texts, longest key first.
//
// Adding a page: list each fixed Chinese text it shows (headings, buttons, labels, tooltips and
// accessible labels, dialog texts, texts its painters pass to `t`) under a heading of its own.
// Texts that carry numbers or names are covered by the layer's sentence patterns; the names they
// capture (meals, companions, guests, resources) must be here on their own. For a text built from
// parts ("合并需要 " + price + " 饼干"), add the parts, spaces included, as terms.
// Avoid one-character keys: as terms they would rewrite pieces of every other text.

import { ENGLISH as BATTLE_PAGE } from './en/battle-page.ts';
import { ENGLISH as PAINTERS } from './en/painters.ts';
import { ENGLISH as SELECTION } from './en/selection.ts';
import { ENGLISH as MENUS } from './en/menus.ts';
import { ENGLISH as PARTY } from './en/party.ts';
import { ENGLISH as RANKINGS } from './en/rankings.ts';
import { ENGLISH as JOURNEYS } from './en/journeys.ts';

// Each page area keeps its own texts in en/<area>.ts; the shared names and relax texts stand here.
export const GAME_ENGLISH: Readonly<Record<string, string>> = Object.freeze({
  ...BATTLE_PAGE,
  ...PAINTERS,
  ...SELECTION,
  ...MENUS,
  ...PARTY,
  ...RANKINGS,
  ...JOURNEYS,
  // --- Game and page titles ---
  '沃贝蒂可：糕饼守卫': 'Wobbet & Tiko: Pastry Guard',
  沃贝图鉴: 'Wobbet Guide',
  '沃贝图鉴 · 沃贝蒂可：糕饼守卫': 'Wobbet Guide · Wobbet & Tiko: Pastry Guard',
  无尽排行榜: 'Endless Leaderboard',
  挑选伙伴: 'Choose your team',
  '挑选伙伴 · 沃贝蒂可：糕饼守卫': 'Choose your team · Wobbet & Tiko: Pastry Guard',
  泡泡大扫除: 'Bubble Cleanup',
  饼干自助餐: 'Cookie Buffet',
  娱乐模式: 'Fun Mode',
  返回主菜单: 'Back to menu',
  主菜单: 'Menu',

  // --- Meals and difficulties ---
  早餐: 'Breakfast',
  午餐: 'Lunch',
  晚餐: 'Dinner',
  早餐挑战: 'Breakfast Challenge',
  午餐挑战: 'Lunch Challenge',
  晚餐挑战: 'Dinner Challenge',
  简单难度: 'Easy',
  普通难度: 'Normal',
  困难难度: 'Hard',
  白天: 'Day',
  夜晚: 'Night',

  // --- Resources ---
  饼干: 'Cookies',
  // The spaced form, as in "需要 25 饼干", reads as a plain noun after a number.
  ' 饼干': ' cookies',
  星星: 'Stars',
  元气星糖: 'Star Candy',
  星糖: 'Star Candy',

  // --- Companions ---
  // The four upgrade cards go by their upgrade alone, so every name fits its battle card.
  蒂可: 'Tiko',
  蒂可宝宝: 'Baby Tiko',
  双胞胎蒂可宝宝: 'Twin Babies',
  弓箭手蒂可: 'Archer Tiko',
  连弩蒂可: 'Crossbow',
  投喂蒂可: 'Feeder Tiko',
  奶黄包炮手蒂可: 'Bun Cannon',
  魔法师蒂可: 'Mage Tiko',
  大魔法师蒂可: 'Grand Mage',
  骑士蒂可: 'Knight Tiko',
  厨师蒂可: 'Chef Tiko',
  吟游蒂可: 'Bard Tiko',
  爆米花蒂可: 'Popcorn Tiko',
  外卖蒂可: 'Delivery Tiko',
  恐龙蒂可: 'Dino Tiko',
  香香蒂可: 'Fragrant Tiko',
  泡泡蒂可: 'Bubble Tiko',
  对应伙伴: 'the matching companion',

  // --- Companion hints ---
  '睡个香香的觉，给小队攒些饼干。': 'Takes a cosy nap and saves up cookies for the team.',
  '把饼干送向远处，照顾同一路的来客。': 'Sends cookies far down the lane to treat the guests in it.',
  '把刚出炉的点心递给前方不远的来客。': 'Hands fresh-baked treats to guests just ahead.',
  '用小小星光放慢来客的脚步。星光似乎还藏着别的本领。':
    'Slows guests down with tiny sparkles. The starlight may hide another talent, too.',
  '抱紧甜甜的糖，替身后的伙伴守住前方。': 'Hugs a big sweet candy and holds the line for the friends behind.',
  '忙着给身边的投喂伙伴加把劲。站在哪里很有讲究。':
    'Cheers on the feeding friends next to her. Where she stands really matters.',
  '弹一首温柔的小曲，让附近的来客歇一歇。': 'Plays a gentle tune that lets nearby guests take a little rest.',
  '爆米花噼啪散开，一起招待挤在附近的来客。': 'Pop, pop! Popcorn bursts out to treat the guests crowding nearby.',
  '选中外卖蒂可，再点一位来客，把热乎乎的餐点送过去。':
    'Pick Delivery Tiko, then tap a guest to send over a piping-hot meal.',
  '鼓起勇气吼一声，让眼前的来客退一退。': 'Works up the courage to roar, so the guests in front step back.',
  '摆出香喷喷的鸡腿，把附近的来客引过来尝尝。': 'Sets out a tasty drumstick that draws nearby guests over for a bite.',
  '吹出慢悠悠的大泡泡，让来客在里面待一会儿。': 'Blows big, slow bubbles that keep guests inside for a while.',
  '挥一挥魔杖，让来客停一停，再慢慢走。星光压住摇铃，也让眼前的幽灵无处藏身。':
    'One wave of her wand and guests stop, then stroll on slowly. Her starlight hushes the bells and leaves ghosts nowhere to hide.',
  '两位蒂可一起拉动炮车，把奶黄包送到你选中的地方，招待附近的一群来客。':
    'Two Tikos haul the cannon cart together and send custard buns wherever you choose, treating a whole crowd of guests.',
  '两位宝宝靠在一起休息，为小队攒下双份饼干。':
    'Two babies snuggle up for a rest and save double cookies for the team.',
  '连着送出三块饼干，招待同一路的来客。': 'Sends three cookies in a row to treat the guests in its lane.',
  '可以让奶黄包大炮 / 大魔法师重整旗鼓,让恐龙蒂可得到隐藏的力量。':
    "Perks up a Bun Cannon or a Grand Mage, and unlocks Dino Tiko's hidden power.",

  // --- Guests ---
  沃贝: 'Wobbet',
  托卡: 'Tokka',
  魔术师沃贝: 'Magician Wobbet',
  冰激凌沃贝: 'Ice Cream Wobbet',
  贪吃沃贝: 'Greedy Wobbet',
  沃贝鲨比: 'Shark Wobbet',
  泡泡托卡: 'Bubble Tokka',
  托卡分钱: 'Coin Tokka',
  摇铃托卡: 'Bell Tokka',
  蒂可贩子沃贝: 'Tiko-napper Wobbet',
  沃贝大人: 'Giant Wobbet',
  幽灵沃贝: 'Ghost Wobbet',

  // --- Waves ---
  开席啦: "Let's eat!",
  来客渐多: 'More guests arrive',
  热闹餐桌: 'A lively table',
  最后一轮: 'Last wave',
  来客登场: 'Guests arrive',
  先照顾眼前的来客: 'Look after the guests in front first',
  留意每条路线: 'Keep an eye on every lane',
  搭配伙伴一起守护: 'Team up your companions',
  再坚持一会儿: 'Hang in there a little longer',

  // --- Why a move was refused ---
  开始后再部署伙伴: 'Start the meal before placing companions',
  开始后再升级伙伴: 'Start the meal before upgrading companions',
  开始后再合并伙伴: 'Start the meal before merging companions',
  开始后再部署吐司: 'Start the meal before placing toast',
  开始后再配送: 'Start the meal before sending deliveries',
  请放在毯子的格子内: 'Place it on a square of the picnic blanket',
  请放在本关开放的餐垫内: "Place it in a lane that's open in this level",
  这个位置已有伙伴: 'A companion is already standing here',
  这个格子已经有伙伴啦: 'This square already has a companion',
  这个格子已经有吐司啦: 'This square already has a toast',
  饼干还不够: 'Not enough cookies',
  伙伴还在准备中: 'This companion is still getting ready',
  这位伙伴没有加入本次小队: "This companion isn't on your team this time",
  这位伙伴已经准备好啦: 'This companion is already all set',
  外卖蒂可没有加入小队: "Delivery Tiko isn't on your team",
  外卖蒂可还在准备中: 'Delivery Tiko is still getting ready',
  外卖已经在路上啦: 'The delivery is already on its way!',
  请直接点击要接收外卖的来客: 'Tap the guest who should get the delivery',
  '请选择一位来客，贩子不接受外卖': "Pick a guest. The Tiko-napper won't take deliveries",
  等泡泡托卡爬起后再送外卖: 'Wait for the Bubble Tokka to get up before delivering',
  '需要 25 饼干': 'Needs 25 cookies',
  '先点击吐司机，在这个水格放一片吐司': 'Tap the toaster first to float a toast on this water square',
  吐司机还在准备中: 'The toaster is still warming up',
  请选择水池里的格子: 'Pick a square in the pool',
  等吐司落稳再放伙伴: 'Wait for the toast to settle before placing a companion',
  场上只能有一位大魔法师蒂可: 'Only one Grand Mage fits on the table',
  等伙伴回到餐垫再升级: 'Wait until the companion is back on the mat to upgrade it',
  等蒂可解冻后再升级: 'Wait for the Tiko to thaw out before upgrading',
  请选择餐垫内的伙伴: 'Pick a companion on the mat',
  请选择餐垫内的落点: 'Pick a landing spot on the mat',
  请点击同一路上两只相邻的投喂蒂可: 'Tap two Feeder Tikos side by side in the same lane',
  '需要同一路相邻的两只投喂蒂可，伙伴被抓住时不能合并':
    "Needs two Feeder Tikos side by side in one lane. Companions can't merge while they're being grabbed",
  // "合并需要 " + price + " 饼干"
  '合并需要 ': 'Merging needs ',
  请先选择奶黄包炮车: 'Pick a Bun Cannon first',
  奶黄包还在准备中: 'The custard buns are still baking',
  等炮车解冻后再发射: 'Wait for the Bun Cannon to thaw out before firing',
  等伙伴脱身后再发射: 'Wait for the companions to break free before firing',
  继续游戏后再发射: 'Resume the game to fire',
  元气星糖仅限无尽模式: 'Star Candy is for Endless journeys only',
  '使用星糖需要 100 饼干': 'A Star Candy needs 100 cookies',
  星糖还在准备中: 'The Star Candy is still getting ready',
  '请选择奶黄包大炮、大魔法师或恐龙蒂可': 'Pick a Bun Cannon, a Grand Mage or a Dino Tiko',
  等伙伴恢复行动后再使用星糖: 'Wait until the companion can move again to use a Star Candy',
  等这次吼叫结束后再使用星糖: 'Wait for this roar to finish before using a Star Candy',
  继续游戏后再使用星糖: 'Resume the game to use a Star Candy',
  恐龙蒂可已经准备好强化吼叫啦: 'Dino Tiko is already pumped for a super roar!',

  // --- Relax page ---
  '泡泡大扫除，点击场地选择吹泡泡路线': 'Bubble Cleanup. Tap the table to choose a lane for the bubbles',
  '蒂可与沃贝 · 解压小剧场': 'Tiko & the Wobbets · A little show to unwind',
  // The count stands between these two; English names its unit in the label, so "1" never
  // reads as "1 Wobbets".
  开心送飞: 'Wobbets sent flying',
  只沃贝: '',
  这一嗓子: 'Last roar',
  最多一次: 'Best roar',
  音效: 'Sound',
  音乐: 'Music',
  '音效 开': 'Sound on',
  '音效 关': 'Sound off',
  '音乐 开': 'Music on',
  '音乐 关': 'Music off',
  音效开关: 'Sound effects on or off',
  音效音量: 'Sound effects volume',
  音乐开关: 'Music on or off',
  音乐音量: 'Music volume',
  音频未启用: 'Sound unavailable',
  暂停: 'Pause',
  继续: 'Resume',
  重新玩: 'Restart',
  自动选路: 'Auto lane',
  回到自动选路: 'Back to auto lane',
  吹泡泡中: 'Blowing bubbles',
  继续吹泡泡: 'Blow more bubbles',
  再来一群: 'More guests',
  嗷一声: 'Roar!',
  '慢慢攒泡泡，再一起送飞': 'Gather bubbles slowly, then send them all flying',
  '客人到齐啦，慢慢玩': "Everyone's here. Take your time!",
  '晚餐后，来吹一会儿泡泡': 'After dinner, come blow some bubbles',
  '泡泡蒂可把沃贝轻轻包住，': 'Bubble Tiko gently wraps up the Wobbets, ',
  '恐龙蒂可一嗓子，让大家飞起来。': 'then one roar from Dino Tiko sends everyone flying.',
  '没有倒计时，也没有输赢。': 'No timer, and no winning or losing. ',
  '点场地选路线，点恐龙或按空格送飞。': 'Tap the table to pick a lane. Tap the dino or press Space to send them off.',
  '正在准备伙伴…': 'Getting your companions ready…',
  开始吹泡泡: 'Start blowing bubbles',
  休息一会儿: 'Taking a little break',
  画布无法绘制: "This browser can't draw the game",
  '运行遇到问题，请重新打开游戏': 'Something went wrong. Please reopen the game.',
  '素材没有准备好，请重新打开完整游戏文件夹。':
    "The game's pictures aren't ready. Please reopen the complete game folder. ",
  角色素材清单无法加载: 'The character list could not be loaded',
  // "素材加载失败 " + file name
  '素材加载失败 ': 'Could not load ',
  素材加载失败: 'A picture could not be loaded',
});
