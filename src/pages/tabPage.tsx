import type { ReactNode } from 'react';
import { KXPageFrame } from '../widget/kxPageFrame';

/** The frame of a tab page: its title bar, without a back control, over its scrolling content. */
export function TabPageFrame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <KXPageFrame title={title} back={false}>
      {children}
    </KXPageFrame>
  );
}
