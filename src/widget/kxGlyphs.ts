// The app's glyphs, keyed by the code points of its icon font "iconfont", drawn as SVG. Loaded
// after the first frame (kxIcon.tsx); code that needs a glyph's SVG itself imports it from here.
import {
  alertCircleOutline,
  aperture,
  arrowForwardCircleOutline,
  arrowUndoOutline,
  bookOutline,
  chatbubblesOutline,
  cameraOutline,
  checkmarkCircleOutline,
  close,
  createOutline,
  documentTextOutline,
  earOutline,
  eyeOutline,
  female,
  fileTrayOutline,
  flowerOutline,
  fingerPrintOutline,
  headsetOutline,
  libraryOutline,
  homeOutline,
  imagesOutline,
  logoWechat,
  male,
  megaphoneOutline,
  micOutline,
  pencilOutline,
  peopleOutline,
  personOutline,
  playCircleOutline,
  readerOutline,
  search,
  starOutline,
  thumbsUp,
  trashOutline,
} from 'ionicons/icons';

export const kxGlyphs: Readonly<Record<number, string>> = {
  0xe600: starOutline, // 作品秀
  0xe605: documentTextOutline, // 修改备注
  0xe607: arrowForwardCircleOutline, // 前往对应作业
  0xe609: readerOutline, // 默读 in the reading-mode sheet, 阅读 among homework contents
  0xe60a: headsetOutline, // 磨耳朵
  0xe60b: male,
  0xe60d: bookOutline, // 学习
  0xe60e: female,
  0xe611: personOutline, // 我的
  0xe61e: playCircleOutline,
  0xe621: fileTrayOutline, // empty list
  0xe627: pencilOutline, // 重命名
  0xe62b: eyeOutline,
  0xe62c: flowerOutline, // 送花
  0xe632: peopleOutline, // 布置到班级
  0xe636: megaphoneOutline, // messages ticker
  0xe63f: search,
  0xe640: alertCircleOutline,
  0xe645: chatbubblesOutline, // 跟读
  0xe646: micOutline, // 录音
  0xe660: homeOutline, // 首页
  0xe665: thumbsUp, // praise
  0xe666: libraryOutline, // 阅读 in the reading-mode sheet
  0xe67f: arrowUndoOutline, // 打回重做
  0xe680: checkmarkCircleOutline, // 检查通过
  0xe69b: imagesOutline, // 从相册选择
  0xe6cd: trashOutline, // 删除
  0xe729: fingerPrintOutline, // 点读
  0xe8b4: aperture, // 朋友圈
  0xe8bb: logoWechat, // 微信
  0xe8bc: cameraOutline, // 拍摄一张
  0xe8cf: createOutline, // 编辑
};

/** Standard glyphs that are not in the app's font. */
export const kxStandardGlyphs = { clear: close, ear: earOutline } as const;
