// Texts that several template pages share.

export const kContentTypeLabels = ['阅读', '录音', '磨耳朵'] as const;

/** A creation tab's label: the plain kind while empty, else the kind with its count. */
export function tabLabelWithSize(type: number, size: number): string {
  const label = kContentTypeLabels[type] ?? '';
  return size === 0 ? label : `${label}(${size})`;
}

export const kLeaveTitle = '确定返回吗？';
export const kLeaveText = '返回后，您编辑的内容将不会被保存';
export const kLeaveConfirm = '返回';
export const kLeaveCancel = '继续编辑';

export const kNameHint = '请输入模板名称，必填';
export const kRemarkHint = '请输入备注，非必填';
export const kNameEmpty = '名称不能为空';
export const kContentEmpty = '作业内容不能为空';
export const kTemplateAdded = '模板添加成功';

/** The red badge of a lesson tile. */
export const repeatBadge = (n: number | undefined) => ` 重复 ${n ?? ''} 次 `;

/** Glyphs of the app's icon font, one per action. */
export const kGlyph = {
  edit: 0xe8cf,
  rename: 0xe627,
  remark: 0xe605,
  delete: 0xe6cd,
  classes: 0xe632,
  read: 0xe609,
  record: 0xe646,
  listen: 0xe60a,
} as const;

/** The add sheet's rows, in content-type order. */
export const kAddTypeSheet = [
  { title: '阅读', icon: kGlyph.read },
  { title: '录音', icon: kGlyph.record },
  { title: '磨耳朵', icon: kGlyph.listen },
] as const;
