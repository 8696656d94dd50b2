/*
 * Draws a child whose record React may refuse to render and checks what the boundary puts in its
 * place. The record is read through a function at each draw, so a test can change the data between
 * the failure and the retry. The reporter is a mock passed as a prop, which lets reports be
 * counted without the default crash reporting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '../components/Text';

import { Strings } from '../i18n/Strings';
import { ErrorBoundary } from './ErrorBoundary';

interface Named {
  name: unknown;
}

/** Draws a record's name as a text: a name that is a record cannot be drawn. */
function Name({ record }: { record: () => Named }) {
  // The cast only satisfies the compiler: at run time an object still reaches Text, and React
  // throws while drawing it.
  return <Text testID="name">{record().name as string}</Text>;
}

describe('ErrorBoundary', () => {
  let silenced: jest.SpyInstance;
  beforeEach(() => {
    Strings.setLanguage('en');
    // React logs every caught failure.
    silenced = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => silenced.mockRestore());

  test('a failure below shows the error view and is reported; Retry draws it anew', () => {
    const report = jest.fn();
    let stored: Named = { name: { first: 'D' } };
    const record = () => stored;
    render(
      <ErrorBoundary report={report}>
        <Name record={record} />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('errorView')).toBeTruthy();
    expect(screen.getByTestId('errorView.message')).toHaveTextContent(Strings.rtMessage);
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0][0])).toMatch(/Objects are not valid as a React child/);

    // The record has to be mended before the press: the retry draws the children again at once,
    // and the old one would only bring the error view back.
    stored = { name: 'Dora' };
    fireEvent.press(screen.getByTestId('errorView.button'));
    expect(screen.getByTestId('name')).toHaveTextContent('Dora');
    expect(screen.queryByTestId('errorView')).toBeNull();
  });

  test('without a failure it draws its children only', () => {
    const report = jest.fn();
    render(
      <ErrorBoundary report={report}>
        <Name record={() => ({ name: 'Rui' })} />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('name')).toHaveTextContent('Rui');
    expect(screen.queryByTestId('errorView')).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });
});
