/*
 * Renders a message whose title and content hold markup, and checks that the tags come out as
 * characters and that no element is made from them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MsgDetailPage } from './msgDetailPage';

describe('a message', () => {
  it('draws markup in the server text as the text it is', () => {
    const content = '<img src=x onerror="alert(1)"><b>粗体</b>\n第二行';
    const { container } = render(<MsgDetailPage msg={{ id: 1, title: '<i>标题</i>', content, type: 2 }} />);
    expect(screen.getByTestId('msg-detail').textContent).toBe(content);
    expect(container.querySelector('img, b, i')).toBeNull();
    expect(container.textContent).toContain('<i>标题</i>');
  });
});
