// English for the texts of the battle-page area, merged into GAME_ENGLISH (see ../i18n-en.ts).
export const ENGLISH: Readonly<Record<string, string>> = {
  // --- The battle area and its HUD ---
  // The battle area's label ("五路九列" + meal name + "战场") is a sentence pattern.
  战场: ' battlefield',
  来客登场进度: 'Guest arrivals',
  来客已全部登场: 'All guests have arrived',
  来客正在陆续登场: 'Guests are arriving',
  声音设置: 'Sound settings',
  '暂停（空格）': 'Pause (Space)',
  '全屏（F11）': 'Full screen (F11)',
  '选择吐司，消耗 25 饼干': 'Toaster: 25 cookies per toast',
  拔塞子: 'Pull plug',
  已用完: 'Used up',
  '收取 25 饼干': 'Collect 25 cookies',
  兔兔饼干: 'Bunny cookie',
  '奶油金色星糖，浅蓝糖纸': 'A cream-gold star candy in a light-blue wrapper',
  星糖补充进度: 'Star Candy recharge',
  // the star candy's hint: its description + " 每次消耗 100 饼干。"
  ' 每次消耗 100 饼干。': ' Each use costs 100 cookies.',
  伙伴卡牌: 'Companion cards',
  // A card's spoken label (name + " " + price + " 饼干，" + hint) is a sentence pattern.
  撤回: 'Take back',
  '返还 50%': '50% back',

  // --- Loading ---
  素材加载进度: 'Loading progress',
  // "准备伙伴和餐垫 · 0%"
  准备伙伴和餐垫: 'Setting out the companions and the mat',
  重新加载: 'Reload',
  // "素材未能载入：" + path
  '素材未能载入：': 'Could not load: ',

  // --- Welcome ---
  '每轮保留阵地与资源，重新选择伙伴。返回主菜单后，可从本轮开局继续。':
    'Each round keeps your formation and resources, and you choose your team anew. Back at the menu, you can carry on from the start of this round.',
  先准备饼干: 'Get cookies ready first',
  '饼干用来邀请伙伴。蒂可宝宝会帮忙补给，落下的饼干也可以点击收取。':
    'Cookies invite companions. Baby Tiko helps stock up, and you can tap falling cookies to collect them.',
  // guest names joined by "、" + this sentence
  '。她们各有各的习惯，边招待边认识吧。': '. Each has her own habits, so get to know them as you serve.',
  每路一次滚滚救场: 'One rolling rescue per lane',
  '每路左端的胖蒂可能帮忙救场一次。她滚走之后，就要靠大家守住这条路线啦。':
    'The chubby Tiko at the left end of each lane can save it once. After she rolls away, it is up to everyone to hold that lane.',
  // The tip ("五路九列 · 初始 " + cookies + " 饼干 · …") carries the battle's starting cookies: a sentence pattern.
  '水格先放吐司：点击吐司机，再点水面格子，落稳后可放伙伴。拔塞机会有限，试着找个合适的时机。':
    'Water squares need a toast first: tap the toaster, then a water square, and place a companion once it settles. The plug can only be pulled a few times, so pick your moment.',
  '素材准备中…': 'Getting things ready…',
  '开始守护 · 开启声音': 'Start · Sound on',
  静音开始: 'Start muted',
  声音加载进度: 'Sound loading',
  '声音准备中…': 'Preparing sound…',
  // "声音准备中 · " + p + "%"
  声音准备中: 'Preparing sound',
  // + the failure's message
  '声音载入失败，可重试或静音开始。': 'The sound could not load. Try again or start muted. ',
  // the message of an output that never started: "声音输出没有启动（等了 " + seconds + " 秒）"
  '声音输出没有启动（等了 ': 'No sound output after ',
  ' 秒）': ' s',

  // --- Passing messages ---
  恐龙蒂可准备好强化吼叫啦: 'Dino Tiko is ready for a super roar!',
  伙伴重整旗鼓啦: 'Your companion is back in action!',
  这里没有伙伴: 'No companion here',
  '点击餐垫选择落点 · 右键或 Esc 取消': 'Tap the mat to choose where it lands · Right-click or Esc to cancel',
  '奶黄包准备好啦，点击炮车选择落点': 'Custard buns ready! Tap the Bun Cannon to choose where they land',
  '点击同一路相邻的两只投喂蒂可，合并为奶黄包炮车':
    'Tap two Feeder Tikos side by side in one lane to merge them into a Bun Cannon',
  '点击水面格子放吐司 · 25 饼干': 'Tap a water square to float a toast · 25 cookies',
  '点击奶黄包大炮、大魔法师或恐龙蒂可使用星糖 · 100 饼干':
    'Tap a Bun Cannon, a Grand Mage or a Dino Tiko to use a Star Candy · 100 cookies',
  '拔塞子了，池内的地面来客正被水流带向中间': 'Plug pulled! The water is sweeping the guests in the pool to the middle',

  // --- Pause, settings and help ---
  继续守护: 'Keep guarding',
  重新开始: 'Restart',
  伙伴与来客说明: 'Companions & guests',
  重新挑选伙伴: 'Choose a new team',
  重开本轮: 'Restart this round',
  重选伙伴并重开本轮: 'Restart with a new team',
  背景音乐: 'Music',
  角色与技能音效: 'Voices and effects',
  开启声音: 'Turn sound on',
  关闭全部声音: 'Turn all sound off',
  返回: 'Back',
  // + the failure's message
  '声音未能载入：': 'The sound could not load: ',
  喧嚣模式: 'Chatty mode',
  '让伙伴们更爱说话，餐桌热闹起来。': 'The companions chat more, and the table gets livelier.',
  伙伴与来客: 'Companions & guests',
  知道了: 'Got it',
  // level name + " · " + difficulty + this
  '：来客会分波登场，每次开席的阵容与数量都有变化。最多携带 9 位伙伴；数字键 1—9 可切换卡牌。':
    ': Guests arrive in waves, and every meal brings a different line-up and number of guests. Bring up to 9 companions; number keys 1–9 switch cards.',

  // --- Result ---
  '餐点守住了，辛苦啦！和蒂可们一起享用吧。': 'The meal is safe. Well done! Enjoy it with the Tikos.',
  '连最后一口吐司都没留下。叫上蒂可，再准备一份早餐吧！':
    'Not even the last bite of toast is left. Call the Tikos and make breakfast again!',
  '碗里只剩下小小的碎屑。调整一下搭配，再守住这一餐！':
    'Only tiny crumbs are left in the bowl. Change your team and save this meal next time!',
  '沃贝们吃饱打起了小哈欠。南瓜灯还亮着，再来一次吧！':
    'The Wobbets are full and yawning. The pumpkin lanterns are still lit, so try again!',
  吃饱的沃贝们围着空早餐盘: 'Full Wobbets around an empty breakfast plate',
  沃贝和飞起来的托卡围着空午餐盘: 'Wobbets and flying Tokkas around an empty lunch plate',
  沃贝和幽灵沃贝围着空晚餐盘: 'Wobbets and Ghost Wobbets around an empty dinner plate',
  再玩一次: 'Play again',
  再守护一次: 'Guard again',
  '阵地、饼干和星糖已保留。重新挑选伙伴，准备下一轮！':
    'Your formation, cookies and Star Candy are kept. Choose your team for the next round!',
  '挑选下一轮伙伴 →': 'Choose the next team →',
  '这趟无尽旅程结束了。调整一下布局，下次再走远一点。':
    'This endless journey is over. Try a new layout and go a little further next time.',
  从第一轮再来: 'Start again from round 1',
  '进度暂时无法保存，请释放一些存储空间后再试。':
    'Your progress could not be saved. Please free some storage space and try again.',
  '进度保存失败，请释放存储空间后重试': 'Saving failed. Please free some storage space and try again',
};
