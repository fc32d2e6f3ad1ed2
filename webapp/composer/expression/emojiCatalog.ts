// The emoji of both pickers, by category, in display order. The expression panel pages through
// four categories; the plain picker shows eight behind its tabs.

export const ExpressionEmojiCategory = { RECENT: 0, OBJECT: 1, SMILE: 2, ANIMAL: 3, FOOD: 4 } as const;
/**
 * The union of the numbers 0 to 4. It shares its name with the object above, so one import serves
 * as both value and type.
 */
export type ExpressionEmojiCategory = (typeof ExpressionEmojiCategory)[keyof typeof ExpressionEmojiCategory];

/**
 * The numbers differ from those of ExpressionEmojiCategory: SMILE is 1 here and 2 there, OBJECT is
 * 6 here and 1 there. A number from one set must not be used to index the other's catalogue.
 */
export const EmojiPanelCategory = { RECENT: 0, SMILE: 1, ANIMAL: 2, FOOD: 3, ACTIVE: 4, TRAVEL: 5, OBJECT: 6, SYMBOL: 7 } as const;
export type EmojiPanelCategory = (typeof EmojiPanelCategory)[keyof typeof EmojiPanelCategory];

export interface EmojiCategoryEntry {
  /**
   * The emoji follow each other without a separator. Split the string by code point, not by index:
   * '😀' takes two UTF-16 code units, '⚽' takes one.
   */
  emoji: string;
  localeKey: string;
}

/**
 * SMILE, ANIMAL, FOOD and OBJECT feed both catalogues, so an edit to one of them changes both
 * pickers.
 */
const SMILE = '😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘😗😚😙😋😛😜🤪😝🤑🤗🤭🤫🤔🤐🤨😐😑😶😏😒🙄😬🤥😌😔😪🤤😴😷🤒🤕🤢🤮🥵🥶😵🤯🤠🥳😎🤓🧐😕😟🙁😮😯😲😳🥺😦😧😨😰😥😢😭😱😖😣😞😓😩😫🥱😤😡😠🤬👍👎👏🙌🙏🤝💪👋';
const ANIMAL = '🐶🐱🐭🐹🐰🦊🐻🐼🐨🐯🦁🐮🐷🐸🐵🙈🙉🙊🐔🐧🐦🐤🦆🦅🦉🦇🐺🐗🐴🦄🐝🐛🦋🐌🐞🐜🐢🐍🦎🐙🦑🦐🦀🐡🐠🐟🐬🐳🐋🦈🐊🐅🐆🦓🐘🦏🐪🐫🦒🐃🐂🐄🐎🐖🐏🐑🐐🦌🐕🐩🐈🐓🦃🕊🐇🐁🐀🐿🌵🎄🌲🌳🌴🌱🌿🍀🎍🎋🍃🍂🍁🍄🌾💐🌷🌹🥀🌺🌸🌼🌻';
const FOOD = '🍏🍎🍐🍊🍋🍌🍉🍇🍓🍈🍒🍑🥭🍍🥥🥝🍅🍆🥑🥦🥬🥒🌶🌽🥕🥔🍠🥐🥯🍞🥖🥨🧀🥚🍳🥞🥓🥩🍗🍖🌭🍔🍟🍕🥪🥙🌮🌯🥗🥘🥫🍝🍜🍲🍛🍣🍱🥟🍤🍙🍚🍘🍥🥠🍢🍡🍧🍨🍦🥧🧁🍰🎂🍮🍭🍬🍫🍿🍩🍪🌰🥜🍯🥛🍼☕🍵🥤🍶🍺🍻🥂🍷🥃🍸🍹🍾';
/**
 * ACTIVE, TRAVEL and SYMBOL appear in emojiPanelCatalog alone.
 */
const ACTIVE = '⚽🏀🏈⚾🥎🎾🏐🏉🥏🎱🏓🏸🏒🏑🥍🏏🥅⛳🏹🎣🥊🥋🎽🛹🛷⛸🥌🎿⛷🏂🏋🤼🤸⛹🤺🤾🏌🏇🧘🏄🏊🤽🚣🧗🚵🚴🏆🥇🥈🥉🏅🎖🏵🎗🎫🎟🎪🤹🎭🎨🎬🎤🎧🎼🎹🥁🎷🎺🎸🎻🎲🧩🎯🎳🎮🎰';
const TRAVEL = '🚗🚕🚙🚌🚎🏎🚓🚑🚒🚐🚚🚛🚜🛴🚲🛵🏍🚨🚔🚍🚘🚖🚡🚠🚟🚃🚋🚞🚝🚄🚅🚈🚂🚆🚇🚊🚉✈🛫🛬🛩💺🛰🚀🛸🚁🛶⛵🚤🛥🛳⛴🚢⚓⛽🚧🚦🚥🚏🗺🗿🗽🗼🏰🏯🏟🎡🎢🎠⛲⛱🏖🏝🏜🌋⛰🏔🗻🏕⛺🏠🏡🏘🏚🏗🏭🏢🏬🏣🏤🏥🏦🏨🏪🏫🏩💒🏛⛪🕌🕍🕋⛩';
const OBJECT = '⌚📱💻⌨🖥🖨🖱🖲🕹🗜💽💾💿📀📼📷📸📹🎥📽🎞📞☎📟📠📺📻🎙🎚🎛⏱⏲⏰🕰⌛⏳📡🔋🔌💡🔦🕯🧯🗑🛢💸💵💴💶💷💰💳💎⚖🧰🔧🔨⚒🛠⛏🔩⚙🧱⛓🧲🔫💣🧨🔪🗡⚔🛡🚬⚰⚱🏺🔮📿🧿💈⚗🔭🔬🕳💊💉🧬🦠🧫🧪🌡🧹🧺🧻🚽🚰🚿🛁🛀🧼🧽🧴🛎🔑🗝🚪🛋🛏🛌🧸🖼🛍🛒🎁🎈🎏🎀🎊🎉🎎🏮🎐🧧✉📩📨📧💌📥📤📦🏷📪📫📬📭📮📯📜📃📄📑🧾📊📈📉🗒🗓📆📅📇🗃🗳🗄📋📁📂🗂🗞📰📓📔📒📕📗📘📙📚📖🔖🧷🔗📎🖇📐📏🧮📌📍✂🖊🖋✒🖌🖍📝✏🔍🔎🔏🔐🔒🔓';
const SYMBOL = '❤🧡💛💚💙💜🖤💔❣💕💞💓💗💖💘💝💟☮✝☪🕉☸✡🔯🕎☯☦🛐⛎♈♉♊♋♌♍♎♏♐♑♒♓🆔⚛🉑☢☣📴📳🈶🈚🈸🈺🈷✴🆚💮🉐㊙㊗🈴🈵🈹🈲🅰🅱🆎🆑🅾🆘❌⭕🛑⛔📛🚫💯💢♨🚷🚯🚳🚱🔞📵🚭❗❕❓❔‼⁉🔅🔆〽⚠🚸🔱⚜🔰♻✅🈯💹❇✳❎🌐💠Ⓜ🌀💤🏧🚾♿🅿🈳🈂🛂🛃🛄🛅🚹🚺🚼🚻🚮🎦📶🈁🔣ℹ🔤🔡🔠🆖🆗🆙🆒🆕🆓';
/** The recent row shown before anything was picked; each of these is two UTF-16 code units. */
const RECENT_DEFAULT = '😀😂😍😘😊👍👏🙏💪🎉🌹❤';

/**
 * The Record type makes the compiler demand an entry for each category. The order of the entries
 * does not set the page order, which is EXPRESSION_PAGES; RECENT is not part of that list.
 */
export const expressionEmojiCatalog: Readonly<Record<ExpressionEmojiCategory, EmojiCategoryEntry>> = {
  [ExpressionEmojiCategory.RECENT]: { emoji: '😀😂😍😘😊👍👏🙏💪🎉🌹🎂', localeKey: 'emoji.recent' },
  [ExpressionEmojiCategory.OBJECT]: { emoji: OBJECT, localeKey: 'emoji.object' },
  [ExpressionEmojiCategory.SMILE]: { emoji: SMILE, localeKey: 'emoji.smile' },
  [ExpressionEmojiCategory.ANIMAL]: { emoji: ANIMAL, localeKey: 'emoji.animal' },
  [ExpressionEmojiCategory.FOOD]: { emoji: FOOD, localeKey: 'emoji.food' },
};

/**
 * The keys are whole numbers, which JavaScript enumerates in ascending order. Listing them gives 0
 * to 7 even if the entries are rearranged, so moving a tab means changing its number.
 */
export const emojiPanelCatalog: Readonly<Record<EmojiPanelCategory, EmojiCategoryEntry>> = {
  [EmojiPanelCategory.RECENT]: { emoji: RECENT_DEFAULT, localeKey: 'emoji.recent' },
  [EmojiPanelCategory.SMILE]: { emoji: SMILE, localeKey: 'emoji.smile' },
  [EmojiPanelCategory.ANIMAL]: { emoji: ANIMAL, localeKey: 'emoji.animal' },
  [EmojiPanelCategory.FOOD]: { emoji: FOOD, localeKey: 'emoji.food' },
  [EmojiPanelCategory.ACTIVE]: { emoji: ACTIVE, localeKey: 'emoji.active' },
  [EmojiPanelCategory.TRAVEL]: { emoji: TRAVEL, localeKey: 'emoji.travel' },
  [EmojiPanelCategory.OBJECT]: { emoji: OBJECT, localeKey: 'emoji.object' },
  [EmojiPanelCategory.SYMBOL]: { emoji: SYMBOL, localeKey: 'emoji.symbol' },
};

/** The expression panel's page order. */
export const EXPRESSION_PAGES: readonly ExpressionEmojiCategory[] = [ExpressionEmojiCategory.OBJECT, ExpressionEmojiCategory.SMILE, ExpressionEmojiCategory.ANIMAL, ExpressionEmojiCategory.FOOD];
