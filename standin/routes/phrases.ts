// Small phrase tables, so that the stand-in's translations read like translations for the phrases
// people try first: English–Chinese for the lines read in a picture, and a few phrases in several
// languages for text translation. Anything the tables do not hold comes back marked as translated.
const PHRASES: [string, string][] = [
  ['Hello', '你好'],
  ['Hi', '嗨'],
  ['Good morning', '早上好'],
  ['Good afternoon', '下午好'],
  ['Good evening', '晚上好'],
  ['Good night', '晚安'],
  ['How are you?', '你好吗？'],
  ['Thank you', '谢谢'],
  ['Thank you very much', '非常感谢'],
  ['You are welcome', '不客气'],
  ['Sorry', '对不起'],
  ['Excuse me', '打扰一下'],
  ['Goodbye', '再见'],
  ['See you tomorrow', '明天见'],
  ['Welcome', '欢迎'],
  ['Yes', '是'],
  ['No', '否'],
  ['OK', '确定'],
  ['Cancel', '取消'],
  ['Back', '返回'],
  ['Next', '下一步'],
  ['Done', '完成'],
  ['Send', '发送'],
  ['Share', '分享'],
  ['Save', '保存'],
  ['Delete', '删除'],
  ['Edit', '编辑'],
  ['Search', '搜索'],
  ['Settings', '设置'],
  ['Messages', '消息'],
  ['Notifications', '通知'],
  ['Contacts', '联系人'],
  ['Photos', '照片'],
  ['Camera', '相机'],
  ['Home', '首页'],
  ['Profile', '个人资料'],
  ['Sign in', '登录'],
  ['Log out', '退出登录'],
  ['Help', '帮助'],
  ['Today', '今天'],
  ['Tomorrow', '明天'],
  ['Yesterday', '昨天'],
  ['Where is the station?', '车站在哪里？'],
  ['How much is this?', '这个多少钱？'],
  ['Happy birthday', '生日快乐'],
];

const EDGES = /^[\s.,!?:;。，！？：；、]+|[\s.,!?:;。，！？：；、]+$/gu;
const key = (s: string) => s.replace(EDGES, '').replace(/\s+/g, ' ').toLowerCase();
const toZh = new Map(PHRASES.map(([en, zh]) => [key(en), zh]));
const toEn = new Map(PHRASES.map(([en, zh]) => [key(zh), en]));

/** One recognised line in the target language (a key of the picture language list). */
export function translateLine(text: string, tl: string): string {
  const table = tl.startsWith('zh') ? toZh : tl === 'en' ? toEn : undefined;
  return table?.get(key(text)) ?? `[译] ${text}`;
}

/** Columns by the language's "value" of the language list. */
type Row = Partial<Record<string, string>>;

const TABLE: readonly Row[] = [
  { zh: '你好', en: 'Hello', ja: 'こんにちは', ko: '안녕하세요', fr: 'Bonjour', de: 'Hallo', es: 'Hola' },
  {
    zh: '谢谢',
    en: 'Thank you',
    ja: 'ありがとう',
    ko: '감사합니다',
    fr: 'Merci',
    de: 'Danke',
    es: 'Gracias',
  },
  { zh: '早上好', en: 'Good morning', ja: 'おはよう', fr: 'Bonjour', de: 'Guten Morgen', es: 'Buenos días' },
  { zh: '晚安', en: 'Good night', ja: 'おやすみ', fr: 'Bonne nuit', de: 'Gute Nacht', es: 'Buenas noches' },
  {
    zh: '再见',
    en: 'Goodbye',
    ja: 'さようなら',
    ko: '안녕히 가세요',
    fr: 'Au revoir',
    de: 'Auf Wiedersehen',
    es: 'Adiós',
  },
  { zh: '欢迎', en: 'Welcome', ja: 'ようこそ', fr: 'Bienvenue', de: 'Willkommen', es: 'Bienvenido' },
  { zh: '我爱你', en: 'I love you', ja: '愛してる', fr: "Je t'aime", de: 'Ich liebe dich', es: 'Te quiero' },
  { zh: '对不起', en: 'Sorry', ja: 'ごめんなさい', fr: 'Pardon', de: 'Entschuldigung', es: 'Lo siento' },
  {
    zh: '今天天气很好',
    en: 'The weather is nice today',
    fr: 'Il fait beau aujourd’hui',
    de: 'Das Wetter ist heute schön',
  },
  {
    zh: '你叫什么名字？',
    en: 'What is your name?',
    fr: 'Comment tu t’appelles ?',
    de: 'Wie heißt du?',
    es: '¿Cómo te llamas?',
  },
  { zh: '请再说一遍', en: 'Please say that again', fr: 'Répétez, s’il vous plaît', de: 'Bitte noch einmal' },
  {
    zh: '洗手间在哪里？',
    en: 'Where is the restroom?',
    fr: 'Où sont les toilettes ?',
    de: 'Wo ist die Toilette?',
    es: '¿Dónde está el baño?',
  },
  {
    zh: '多少钱？',
    en: 'How much is it?',
    ja: 'いくらですか？',
    fr: 'Combien ça coûte ?',
    de: 'Wie viel kostet das?',
    es: '¿Cuánto cuesta?',
  },
  { zh: '翻译', en: 'Translation', ja: '翻訳', fr: 'Traduction', de: 'Übersetzung', es: 'Traducción' },
];

/** A phrase's translation from one language value ("zh", "en", …) to another, or null. */
export function phrase(text: string, from: string, to: string): string | null {
  const k = key(text);
  if (k === '') return null;
  for (const row of TABLE) {
    const source = row[from];
    const target = row[to];
    if (source !== undefined && target !== undefined && key(source) === k) return target;
  }
  if (from === 'en' && to === 'zh') return toZh.get(k) ?? null;
  if (from === 'zh' && to === 'en') return toEn.get(k) ?? null;
  return null;
}

/** A text translation: the tables', else the text marked with the target language's name. */
export function translateText(text: string, from: string, to: { value: string; ch: string }): string {
  if (from === to.value) return text;
  return phrase(text, from, to.value) ?? `【${to.ch}】${text}`;
}
