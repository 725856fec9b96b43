/*
 * Renders a child that throws inside the wrapper and checks that the error card and its reload
 * button take its place.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { inApp } from '../../test/render';
import { RoomWrapper } from './RoomWrapper';

function Broken(): never {
  throw new Error('boom');
}

describe('RoomWrapper', () => {
  it('shows a recovery card in place of a room that fails to render', () => {
    // The boundary logs what it catches through console.error, which would fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      inApp(
        <RoomWrapper>
          <Broken />
        </RoomWrapper>,
      ),
    );
    expect(screen.getByText('审片室出现错误')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
