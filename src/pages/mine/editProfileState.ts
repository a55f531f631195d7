// The profile form: local copies of four fields of the signed-in user; the stored user changes only
// after the server took the profile. A picked picture is uploaded by every save, before the name is
// checked, so a save that failed leaves nothing half-recorded that the next one would reuse.
import type { ApiResult } from '../../apiEngine/apiResult';
import { REQUEST_FAILED } from '../../apiEngine/apiResult';
import { ChangeNotifier } from '../../widget/changeNotifier';
import { User } from '../../models';
import type { ImageSource } from '../../platform/imagePicker';

export const kNeedName = '请先填写昵称';
export const kSaved = '保存成功';
export const kPickFailed = '图片读取失败，请换一张';
export const kAvatarBox = { maxWidth: 300, maxHeight: 300, quality: 50 } as const;

/** The local calendar day of `date` as "yyyy-MM-dd": the day the user picked, in any time zone. */
export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** A "yyyy-MM-dd" text as local midnight of that day; undefined for anything else. */
export function parseDay(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(d) === text ? d : undefined;
}

/** The wheel's first, earliest and latest days. */
export function wheelDays(
  birthday: string | null | undefined,
  now: Date,
): { initial: Date; min: Date; max: Date } {
  const year = now.getFullYear();
  return {
    initial: parseDay(birthday) ?? new Date(year - 10, 0, 1),
    min: new Date(year - 100, 0, 1),
    max: now,
  };
}

export function genderText(code: number | null | undefined): string {
  return code === 1 ? '男' : code === 2 ? '女' : '未设置';
}

/** A User with the four fields and every other key null. */
export function profileBody(fields: {
  nickName: string;
  birthday: string | undefined;
  gender: number | undefined;
  avatar: string | undefined;
}): Record<string, unknown> {
  return User.toJson({
    nickName: fields.nickName,
    birthday: fields.birthday,
    gender: fields.gender,
    avatar: fields.avatar,
  }) as Record<string, unknown>;
}

export interface EditProfileDeps {
  user: User;
  pick(source: ImageSource): Promise<Blob | undefined>;
  upload(image: Blob): Promise<ApiResult>;
  post(body: Record<string, unknown>): Promise<ApiResult>;
  saveUser(user: User): void;
  pop(): void;
  info(text: string): void;
  error(text: string): void;
  success(text: string): void;
}

export class EditProfileState extends ChangeNotifier {
  name: string;
  birthday: string | undefined;
  gender: number | undefined;
  picked: Blob | undefined;
  private saving = false;
  private readonly deps: EditProfileDeps;

  constructor(deps: EditProfileDeps) {
    super();
    this.deps = deps;
    this.name = deps.user.nickName ?? '';
    this.birthday = deps.user.birthday ?? undefined;
    this.gender = deps.user.gender ?? undefined;
  }

  setName(name: string): void {
    this.name = name;
    this.notifyListeners();
  }

  setBirthday(date: Date): void {
    this.birthday = dayText(date);
    this.notifyListeners();
  }

  setGender(code: 1 | 2): void {
    this.gender = code;
    this.notifyListeners();
  }

  async chooseImage(source: ImageSource): Promise<void> {
    let image: Blob | undefined;
    try {
      image = await this.deps.pick(source);
    } catch {
      this.deps.error(kPickFailed);
      return;
    }
    if (!image) return;
    this.picked = image;
    this.notifyListeners();
  }

  /** Ignored while a save runs, so a double tap sends one profile. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.doSave();
    } finally {
      this.saving = false;
    }
  }

  private async doSave(): Promise<void> {
    const { deps } = this;
    let avatar = deps.user.avatar ?? undefined;
    const picked = this.picked;
    if (picked) {
      const result = await deps.upload(picked);
      if (!result.success) {
        deps.error(result.msg ?? REQUEST_FAILED);
        return;
      }
      if (typeof result.data !== 'string' || result.data === '') {
        deps.error(REQUEST_FAILED);
        return;
      }
      avatar = result.data;
    }
    // Tested as typed: a name of blanks is a name.
    if (this.name === '') {
      deps.info(kNeedName);
      return;
    }
    const fields = { nickName: this.name, birthday: this.birthday, gender: this.gender, avatar };
    // The API client shows the error of a refused profile; the page keeps every value.
    const result = await deps.post(profileBody(fields));
    if (!result.success) return;
    deps.success(kSaved);
    const user = deps.user;
    user.birthday = fields.birthday;
    user.nickName = fields.nickName;
    user.avatar = fields.avatar;
    user.gender = fields.gender;
    deps.saveUser(user);
    deps.pop();
  }
}
