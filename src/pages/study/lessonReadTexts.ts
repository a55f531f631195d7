// The read-along page's own texts.
export const kReadTexts = {
  title: '阅读',
  replay: '重听本页',
  endTitle: '完成阅读',
  endText: '恭喜👏👏👏，完成了一次阅读练习',
  back: '返回',
  again: '再来一次',
  guideRotate: '在这里切换横竖屏',
  guidePlay: '点击这里进行播放或暂停',
  guideReplay: '点击这里可以重听本页录音',
  guideHelp: '如果您遇到问题，可以点这里反馈',
  next: '下一步',
  play: '播放',
  pause: '暂停',
  feedback: '反馈',
} as const;
