import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider, Button } from 'react-native-paper';

test('renders', () => {
  render(<PaperProvider><Text>نص</Text><Button>زر</Button></PaperProvider>);
  expect(screen.getByText('نص')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'زر' })).toBeTruthy();
});
