// The icon of a message's kind. A kind the app doesn't know is drawn as a system message.
export const kMsgIcons: Readonly<Record<number, string>> = {
  0: 'class.png',
  1: 'school.png',
  2: 'system_msg.png',
};

export function msgIcon(type: number | undefined): string {
  return (type !== undefined && kMsgIcons[type]) || kMsgIcons[2];
}
