import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { linking } from '@/platform/linking/memory';

import { LinkifiedText } from './LinkifiedText';

beforeEach(() => linking.reset());

it('draws the addresses of a message as links that open outside the program', async () => {
  render(
    <LinkifiedText testID="message">
      {'Fotos em https://igreja.com/fotos e vídeos em http://videos.igreja.com.br!'}
    </LinkifiedText>,
  );
  expect(screen.getByTestId('message')).toHaveTextContent(
    'Fotos em https://igreja.com/fotos e vídeos em http://videos.igreja.com.br!',
  );
  const links = screen.getAllByRole('link');
  // The closing "!" is part of the message but not of the link.
  expect(links.map((l) => l.props.children)).toEqual([
    'https://igreja.com/fotos',
    'http://videos.igreja.com.br',
  ]);
  fireEvent.press(links[1]);
  await waitFor(() => expect(linking.opened).toEqual(['http://videos.igreja.com.br']));
});

// `javascript:alert(1)`, with no "//" after its colon, is not even drawn as a link.
it('shows markup as the text it is, with no link', () => {
  const markup = '<b>Aviso</b> <a href="javascript:alert(1)">clique</a><script>x()</script>';
  render(<LinkifiedText testID="message">{markup}</LinkifiedText>);
  expect(screen.getByTestId('message')).toHaveTextContent(markup);
  expect(screen.queryAllByRole('link')).toHaveLength(0);
});

it('never opens an address whose scheme runs inside the program', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<LinkifiedText>{'veja javascript://igreja.com/%0Aalert'}</LinkifiedText>);
  fireEvent.press(screen.getByRole('link'));
  // The warning is awaited first, because `opened` is also empty before the press has been dealt
  // with.
  await waitFor(() => expect(warn).toHaveBeenCalled());
  expect(linking.opened).toEqual([]);
  warn.mockRestore();
});
