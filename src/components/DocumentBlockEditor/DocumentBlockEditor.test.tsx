/*
 * Renders the real block editor with stored content of varying quality and checks what a reader
 * sees. Sound blocks must keep their kind, refused ones must survive as text, and links with other
 * than web or mail addresses must lose their target. Where a save callback is watched, opening
 * alone must not call it, because a save at that point would write the converted content over the
 * stored one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import DocumentBlockEditor from './DocumentBlockEditor';

/**
 * Partial blocks: no ids, and plain strings as content instead of lists of text runs.
 */
const MINUTES = [
  { type: 'heading', props: { level: 1 }, content: '会议纪要：片头包装' },
  { type: 'heading', props: { level: 2 }, content: '🎯 核心结论' },
  { type: 'paragraph', content: '基本通过。' },
  { type: 'bulletListItem', content: '[李娜]：节奏偏慢。' },
  { type: 'checkListItem', props: { checked: false }, content: '修改字幕动效' },
];

describe('DocumentBlockEditor', () => {
  it('opens the minutes’ partial blocks as headings, paragraphs, bullets and unchecked items, without a save', () => {
    const onSave = vi.fn();
    render(<DocumentBlockEditor initialData={MINUTES} onSave={onSave} />);
    expect(screen.getByRole('heading', { level: 1, name: '会议纪要：片头包装' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: '🎯 核心结论' })).toBeInTheDocument();
    expect(screen.getByText('基本通过。')).toBeInTheDocument();
    expect(screen.getByText('[李娜]：节奏偏慢。')).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(onSave).not.toHaveBeenCalled();
  });

  // None of these gives the editor ordinary blocks to start from, yet an editable area must still
  // appear.
  it.each([
    ['nothing', undefined],
    ['an empty list', []],
    ['an object', {}],
    ['kinds and runs it does not know', [{ type: 'mermaid', content: [{ type: 'mention', text: '@李娜' }] }]],
  ])('opens %s without failing', (_name, initialData) => {
    const { container } = render(<DocumentBlockEditor initialData={initialData} onSave={() => {}} />);
    expect(container.querySelector('[contenteditable="true"]')).not.toBeNull();
  });

  it('opens blocks it refuses as their text, keeping the good ones, without a save', () => {
    // The editor logs the failed first attempt before it goes through the blocks one by one; the
    // mock keeps that expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onSave = vi.fn();
    // One refused block makes creation fail for the whole document, so the sound heading comes
    // first to show that it stays a heading while its neighbours turn into paragraphs.
    const initialData = [
      { type: 'heading', props: { level: 2 }, content: '完好标题' },
      { type: 'table', content: { type: 'tableContent', rows: 'x' } },
      { type: 'table', content: { type: 'tableContent', rows: [{ cells: [5] }] } },
      { type: 'table', content: {} },
      { type: 'paragraph', content: [{ type: 'text', text: '怪样式', styles: { glow: true } }] },
      { type: 'image', content: '图片说明' },
      {
        type: 'paragraph',
        content: [
          {
            type: 'link',
            href: 'https://a.example',
            content: [{ type: 'link', href: 'https://b', content: '套链' }],
          },
        ],
      },
    ];
    const { container } = render(<DocumentBlockEditor initialData={initialData} onSave={onSave} />);
    expect(container.querySelector('[contenteditable="true"]')).not.toBeNull();
    expect(screen.getByRole('heading', { level: 2, name: '完好标题' })).toBeInTheDocument();
    // These texts come from an unknown style, an image with string content and a link nested in a
    // link. The broken tables only have to leave the page working.
    for (const text of ['怪样式', '图片说明', '套链']) expect(screen.getByText(text)).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('gives stored links a target only for web and mail addresses', () => {
    const links = [
      ['恶意', 'javascript:alert(1)'],
      ['文件', 'ftp://files.example/a'],
      ['正常', 'https://example.com/a'],
      ['邮件', 'mailto:a@example.com'],
    ];
    const initialData = links.map(([text, href]) => ({
      type: 'paragraph',
      content: [{ type: 'link', href, content: [{ type: 'text', text, styles: {} }] }],
    }));
    render(<DocumentBlockEditor initialData={initialData} onSave={() => {}} />);
    // The anchor element is still there, with an empty href, so the text stays readable and only
    // the target is gone.
    expect(screen.getByText('恶意').closest('a')?.getAttribute('href')).toBe('');
    expect(screen.getByText('文件').closest('a')?.getAttribute('href')).toBe('');
    expect(screen.getByText('正常').closest('a')?.getAttribute('href')).toBe('https://example.com/a');
    expect(screen.getByText('邮件').closest('a')?.getAttribute('href')).toBe('mailto:a@example.com');
  });
});
