// A small English–Chinese phrase table for the lines the stand-in reads in a picture; a line that
// is not in it comes back marked as translated.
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
