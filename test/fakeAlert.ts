// The alert port as tests see it: every alert is recorded and nothing is drawn.
// Tests install it with jest.mock('<path>/platform/alert', () => jest.requireActual('<path>/test/fakeAlert'));
import type { AlertButton, ShowAlert } from '../src/platform/ports';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export const alerts: RecordedAlert[] = [];

export const showAlert: ShowAlert = (title, message, buttons) => {
  alerts.push({ title, message, buttons });
};

export function AlertHost(): null {
  return null;
}
