import type { CSSProperties, ReactNode } from 'react';

/** White text in a rounded box; texts keep their trailing blanks. An empty text draws nothing. */
export function StudyBadge(props: {
  text: string;
  color: string;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  if (props.text === '') return null;
  return (
    <span
      className="kx-study-badge"
      data-testid={props.testId}
      style={{ background: props.color, ...props.style }}
    >
      {props.text}
    </span>
  );
}

export const kBadgeColors = {
  primary: 'var(--kx-primary-color)',
  age: 'var(--kx-age-color)',
  pointRead: 'var(--kx-info-color)',
  oralTest: 'var(--kx-error-color)',
  lessonKind: 'var(--kx-success-color)',
} as const;
