// Test helper: records the app's native alerts and answers them like a user would.
import { Alert, type AlertButton } from 'react-native';

type Shown = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: { cancelable?: boolean; onDismiss?: () => void };
};

/** What the fake user does when an alert shows; nothing by default (the alert stays open). */
export type Responder = (alert: Shown) => { press: string } | 'dismiss' | void;

export function spyOnAlerts(responder: Responder = () => undefined) {
  const shown: Shown[] = [];
  let respond = responder;
  const answer = (alert: Shown, action: ReturnType<Responder>) => {
    if (action === 'dismiss') alert.options.onDismiss?.();
    else if (action) {
      const button = alert.buttons.find((b) => b.text === action.press);
      if (!button) throw new Error(`No button "${action.press}" on "${alert.title}"`);
      button.onPress?.();
    }
  };
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    const alert: Shown = {
      title,
      message,
      buttons: buttons ?? [],
      options: (options ?? {}) as Shown['options'],
    };
    shown.push(alert);
    answer(alert, respond(alert));
  });
  return {
    spy,
    shown,
    titles: () => shown.map((a) => a.title),
    find: (title: string) => shown.find((a) => a.title === title),
    /** Answers the latest alert of that title. */
    press: (title: string, text: string) => {
      const alert = [...shown].reverse().find((a) => a.title === title);
      if (!alert) throw new Error(`No alert "${title}"`);
      answer(alert, { press: text });
    },
    dismiss: (title: string) => {
      const alert = [...shown].reverse().find((a) => a.title === title);
      if (!alert) throw new Error(`No alert "${title}"`);
      answer(alert, 'dismiss');
    },
    setResponder: (next: Responder) => {
      respond = next;
    },
  };
}

/** Answers every alert with its first button. */
export const pressFirst: Responder = (alert) =>
  alert.buttons[0] ? { press: alert.buttons[0].text ?? '' } : undefined;
