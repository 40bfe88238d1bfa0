// English for the texts of the endless journeys and the guest journal, merged into GAME_ENGLISH
// (see ../i18n-en.ts). The round's own name ("第 3 轮") is one of the layer's sentence patterns.
export const ENGLISH: Readonly<Record<string, string>> = {
  // --- Journey levels and their waves ---
  白天无尽: 'Day Endless',
  夜晚无尽: 'Night Endless',
  这一轮的最后一波: 'Last wave of this round',
  继续开席: 'The feast goes on',
  '看准时机，照顾好每条路线': 'Time it well and look after every lane',

  // --- Guest hints, shown once a guest is met ---
  '闻着餐点的香味走来，吃饱了就会开心离开。': 'Follows the smell of the meal, and leaves happy once full.',
  '看起来和沃贝很像，胃口却大了不少。': 'Looks a lot like a Wobbet, but with a much bigger appetite.',
  '轻飘飘地飞过来，吃东西也不愿停下。': 'Floats lightly in, and never stops while eating.',
  '披着白布飘来，也许有谁能照亮她的身影。':
    'Drifts in under a white sheet. Perhaps someone can bring her into the light.',
  '软乎乎的鲨鱼外套里，似乎藏着一点小脾气。': 'A little temper seems to hide inside that soft shark suit.',
  '口袋鼓鼓的，里面会不会有你的饼干？': 'Such bulging pockets. Could your cookies be in there?',
  '结伴而来，叮铃叮铃。热闹的餐桌又轻快了一点。':
    'Comes with friends, jingle jingle. The busy table gets a little livelier.',
  '慢悠悠地趴在泡泡上。泡泡破掉之后，又会怎么样呢？': 'Lounges slowly on a bubble. What happens once the bubble pops?',
  '带着麻袋悄悄靠近，似乎对蒂可更感兴趣。': 'Sneaks up with a sack, and seems more interested in the Tikos.',
  '胃口大，手也伸得远。记得照看身边的小伙伴。': 'A big appetite and a long reach. Keep an eye on your companions.',
  '骑着小扫帚，把凉丝丝的雪糕魔法带到餐桌。': 'Rides a little broom, bringing chilly ice-cream magic to the table.',
  '挥一挥魔杖，餐桌边多了几位似曾相识的来客。': 'One wave of the wand, and a few familiar guests appear at the table.',
};
