// One input row of the account forms: a leading icon, the label, the field and, for passwords, the
// eye button that shows or hides the text.
import { IonButton } from '../../widget/ion/ionButton';
import { IonItem } from '../../widget/ion/ionItem';
import { IonInput } from '../../widget/ion/ionInput';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { KXIcon } from '../../widget/kxIcon';
import './account.css';

export interface AccountFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange(value: string): void;
  inputRef: RefObject<HTMLIonInputElement | null>;
  testId: string;
  kind?: 'text' | 'numeric' | 'password';
  maxlength?: number;
  readonly?: boolean;
  /** Password fields: shown in clear, and the eye button's flip. */
  visible?: boolean;
  onToggleVisible?(): void;
}

export function AccountField(p: AccountFieldProps) {
  const isPassword = p.kind === 'password';
  return (
    <IonItem className="kx-account-field" lines="full">
      <KXIcon code={isPassword ? lockClosedOutline : personOutline} size={22} className="kx-account-icon" />
      <IonInput
        ref={p.inputRef}
        label={p.label}
        labelPlacement="fixed"
        placeholder={p.hint}
        value={p.value}
        inputmode={p.kind === 'numeric' ? 'numeric' : undefined}
        type={isPassword && !p.visible ? 'password' : 'text'}
        maxlength={p.maxlength}
        readonly={p.readonly}
        data-testid={p.testId}
        onIonInput={(e) => p.onChange(String(e.detail.value ?? ''))}
      />
      {isPassword ? (
        <IonButton
          slot="end"
          fill="clear"
          className="kx-account-eye"
          aria-label={p.visible ? '隐藏密码' : '显示密码'}
          onClick={p.onToggleVisible}
        >
          {/* The crossed-out eye while the text shows, the open eye while it is hidden. */}
          <KXIcon code={p.visible ? eyeOffOutline : eyeOutline} size={22} />
        </IonButton>
      ) : null}
    </IonItem>
  );
}

export function AppLogo() {
  return (
    <img
      className="kx-account-logo"
      src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
      width={100}
      alt=""
    />
  );
}
