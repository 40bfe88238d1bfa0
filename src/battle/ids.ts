// The ids of the game's companions and guests, as literal types taken from the frozen lists, so
// a misspelt `role === '…'` or `kind === '…'` fails the type check. Outside data (URL, storage,
// server replies) becomes an id only through `isRoleId` and `isGuestKind`.

/** The 16 companion roles, in catalogue order. */
export const ROLE_IDS = Object.freeze([
  'baby',
  'twinBaby',
  'archer',
  'crossbow',
  'feed',
  'custard',
  'mage',
  'grandMage',
  'knight',
  'chef',
  'bard',
  'popcorn',
  'delivery',
  'dino',
  'fragrant',
  'bubbleTik',
] as const);
/** A companion role id, one of `ROLE_IDS`. */
export type RoleId = (typeof ROLE_IDS)[number];

/** Every guest kind of the game, in the order of the guest table. */
export const GUEST_KINDS = Object.freeze([
  'wobbet',
  'greedy',
  'shark',
  'tokka',
  'ghost',
  'magician',
  'iceCream',
  'giant',
  'tokkaMoney',
  'bubbleTokka',
  'bellTokka',
  'thief',
] as const);
/** A guest kind id, one of `GUEST_KINDS`. */
export type GuestKind = (typeof GUEST_KINDS)[number];

const ROLE_SET: ReadonlySet<unknown> = new Set(ROLE_IDS);
const KIND_SET: ReadonlySet<unknown> = new Set(GUEST_KINDS);

export const isRoleId = (value: unknown): value is RoleId => ROLE_SET.has(value);
export const isGuestKind = (value: unknown): value is GuestKind => KIND_SET.has(value);
