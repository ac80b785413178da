// A small table of real phrase pairs, so that the stand-in's translations read like translations
// for the phrases people try first. Anything the table does not hold comes back marked with the
// target language's name, so a reader sees at once that it was not translated.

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

// Case, surrounding space and a closing full stop or exclamation mark do not matter.
const key = (s: string) =>
  s
    .trim()
    .replace(/[.!。！]+$/u, '')
    .toLowerCase();

/** The table's translation of text from one language value to another, or null. */
export function phrase(text: string, from: string, to: string): string | null {
  const k = key(text);
  if (k === '') return null;
  for (const row of TABLE) {
    const source = row[from];
    const target = row[to];
    if (source !== undefined && target !== undefined && key(source) === k) return target;
  }
  return null;
}

/** The translation the stand-in answers: the table's, else the text marked as untranslated. */
export function translateText(text: string, from: string, to: { value: string; ch: string }): string {
  if (from === to.value) return text;
  return phrase(text, from, to.value) ?? `【${to.ch}】${text}`;
}
