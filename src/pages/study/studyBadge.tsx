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
  primary: 'var(--kx-primary-color, #fcb42b)',
  age: '#e57373',
  pointRead: '#2196f3',
  oralTest: '#f44336',
  lessonKind: '#4caf50',
} as const;
