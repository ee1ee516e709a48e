import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Mail } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLoader } from './app-loader';
import { Button } from './button';
import { CustomTextField } from './custom-text-field';
import { Form, useFormKey, type FormKey } from './form';
import { RipplePulse } from './ripple-pulse';
import { TextEditingController } from './text-editing-controller';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Button', () => {
  it.each<[name: string, props: { color?: string; enabled?: boolean }, background: string, taps: number]>([
    ['enabled without colour is the brand green', {}, 'rgb(5, 150, 105)', 1],
    ['enabled with a colour uses it', { color: '#3B82F6' }, 'rgb(59, 130, 246)', 1],
    [
      'disabled with a colour is still grey and inert',
      { color: '#3B82F6', enabled: false },
      'rgb(158, 158, 158)',
      0,
    ],
    ['disabled without colour is grey and inert', { enabled: false }, 'rgb(158, 158, 158)', 0],
  ])('%s', async (_name, props, background, taps) => {
    const onTap = vi.fn();
    render(<Button label="Sign in" onTap={onTap} {...props} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toHaveStyle({ background });
    await userEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps * 2);
    expect(button).toHaveAccessibleDescription('Tap to activate the button');
  });
});

function LoginLikeForm(props: {
  email: TextEditingController;
  onKey: (key: FormKey) => void;
  onSubmit?: () => void;
}) {
  const key = useFormKey();
  props.onKey(key);
  return (
    <Form formKey={key} onSubmit={props.onSubmit}>
      <CustomTextField
        hintText="Email"
        obscureText={false}
        prefixIcon={<Mail />}
        controller={props.email}
        validator={(v) => (v.includes('@') ? null : 'Enter a valid email')}
      />
      <CustomTextField
        hintText="Password"
        obscureText
        prefixIcon={<Mail />}
        controller={new TextEditingController('secret')}
        validator={(v) => (v.length >= 6 ? null : 'Too short')}
      />
    </Form>
  );
}

describe('CustomTextField in a form', () => {
  it('shows messages only when the form validates, under the field, and keeps them while typing', async () => {
    const email = new TextEditingController();
    let key: FormKey | undefined;
    render(<LoginLikeForm email={email} onKey={(k) => (key = k)} />);
    const field = screen.getByPlaceholderText('Email');

    await userEvent.type(field, 'amina');
    expect(email.text).toBe('amina');
    expect(screen.queryByText('Enter a valid email')).toBeNull();

    let valid = true;
    act(() => {
      valid = key!.currentState.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Enter a valid email');
    expect(screen.queryByText('Too short')).toBeNull();

    await userEvent.type(field, '@carivo.ng');
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();

    act(() => {
      valid = key!.currentState.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Enter a valid email')).toBeNull();
  });

  it('hides typed characters when obscured and shows text the screen sets on its controller', () => {
    const email = new TextEditingController();
    render(<LoginLikeForm email={email} onKey={() => {}} />);
    expect(screen.getByPlaceholderText('Password')).toHaveAttribute('type', 'password');
    act(() => {
      email.text = 'set@by.screen';
    });
    expect(screen.getByPlaceholderText('Email')).toHaveValue('set@by.screen');
  });
});

describe("a form and the keyboard's Enter", () => {
  it('moves to the next field, and in the last runs what the button runs', () => {
    const onSubmit = vi.fn();
    render(<LoginLikeForm email={new TextEditingController()} onKey={() => {}} onSubmit={onSubmit} />);
    const email = screen.getByPlaceholderText('Email');
    const password = screen.getByPlaceholderText('Password');
    email.focus();
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(password).toHaveFocus();
    expect(onSubmit).not.toHaveBeenCalled();
    // An Enter that ends a composition (a phone keyboard's suggestion) only commits the text.
    fireEvent.keyDown(password, { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('gives the fields no capitals, corrections or spelling marks', () => {
    render(<LoginLikeForm email={new TextEditingController()} onKey={() => {}} />);
    for (const field of [screen.getByPlaceholderText('Email'), screen.getByPlaceholderText('Password')]) {
      expect(field).toHaveAttribute('autocapitalize', 'none');
      expect(field).toHaveAttribute('autocorrect', 'off');
      expect(field).toHaveAttribute('spellcheck', 'false');
    }
  });
});

describe('RipplePulse', () => {
  it('starts the second ring one second after the first', () => {
    vi.useFakeTimers();
    const { container } = render(<RipplePulse size={10} color="#22C55E" />);
    const ring = (n: number) => container.querySelector(`[data-ring="${n}"]`)!;
    expect(ring(1)).toHaveAttribute('data-running', 'true');
    expect(ring(2)).toHaveAttribute('data-running', 'false');
    act(() => vi.advanceTimersByTime(999));
    expect(ring(2)).toHaveAttribute('data-running', 'false');
    act(() => vi.advanceTimersByTime(1));
    expect(ring(2)).toHaveAttribute('data-running', 'true');
  });

  it('removed within its first second never starts the second ring and leaves no timer', () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<RipplePulse size={10} color="#22C55E" />);
    act(() => vi.advanceTimersByTime(500));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(5000));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('AppLoader', () => {
  it('shown and removed repeatedly leaves no timer behind', () => {
    vi.useFakeTimers();
    for (let i = 0; i < 5; i++) {
      const { unmount } = render(<AppLoader />);
      expect(screen.getByText('Carivo')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1000));
      unmount();
    }
    expect(vi.getTimerCount()).toBe(0);
  });
});
