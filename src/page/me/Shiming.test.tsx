/*
 * Renders the real-name page for a member record placed in the shared UserManager, then checks
 * which rows are drawn and what a tap on the button does. The navigator is replaced by a fake, so
 * opening the verification page shows up as a recorded call. The member, the recorded calls and
 * the stored preferences outlive a single case, which is why they are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { getPreferences } from '../../global';
import { User, UserManager } from '../../app/UserManager';
import { AppNavigator } from '../../app/AppNavigator';
import { Shiming } from './Shiming';

// Vitest moves this call above the imports, so the page's state also gets the fake navigator.
vi.mock('../../app/AppNavigator', () => ({ AppNavigator: { pushWeb: vi.fn(), pushLogin: vi.fn() } }));

afterEach(() => {
  // Unmounting comes first, so clearing the member below has no mounted page left to redraw.
  cleanup();
  UserManager.instance.user = null;
});
beforeEach(async () => {
  vi.clearAllMocks();
  await (await getPreferences()).clear();
});

/**
 * The label, a spacer and the value are siblings in one row, so the value is the last child of the
 * label's parent.
 */
const rowValue = (label: string) => screen.getByText(label, { exact: true }).parentElement!.lastElementChild!.textContent;

describe('Shiming', () => {
  it('shows a verified member "认证成功" under the name and card rows, and the button opens nothing', () => {
    UserManager.instance.user = User.fromJson({ is_shiming: '1', realname: '林小书', idcard: '110101199001011234' });
    const { container } = render(<Shiming />);
    expect(screen.getByRole('heading', { name: '实名认证' })).toBeInTheDocument();
    // the name row, the card row, then the button
    expect(container).toHaveTextContent(/姓名\s*林小书\s*身份证号\s*110101199001011234\s*认证成功$/);
    expect(rowValue('姓名')).toBe('林小书');
    expect(rowValue('身份证号')).toBe('110101199001011234');
    const button = screen.getByRole('button', { name: '认证成功' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(AppNavigator.pushWeb).not.toHaveBeenCalled();
    expect(AppNavigator.pushLogin).not.toHaveBeenCalled();
  });

  it('shows the card row empty for a verified record without idcard', () => {
    UserManager.instance.user = User.fromJson({ is_shiming: '1', realname: '林小书' });
    render(<Shiming />);
    // A missing idcard must come out as empty text, with the row itself still drawn.
    expect(rowValue('身份证号')).toBe('');
    expect(screen.getByRole('button', { name: '认证成功' })).toBeInTheDocument();
  });

  it.each(['0', '2'])('is_shiming "%s" shows no rows and "去认证", which opens the verification page', (isShiming) => {
    // The record has a name and a card number here, so the missing rows prove that is_shiming
    // alone decides.
    UserManager.instance.user = User.fromJson({ is_shiming: isShiming, realname: '林小书', idcard: '110101199001011234' });
    render(<Shiming />);
    expect(screen.queryByText('姓名')).toBeNull();
    expect(screen.queryByText('身份证号')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '去认证' }));
    // Index 2 is the title argument; comparing the whole array also proves that one tap opens one
    // page.
    expect(vi.mocked(AppNavigator.pushWeb).mock.calls.map((c) => c[2])).toEqual(['实名认证']);
  });
});
