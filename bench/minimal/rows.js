// The yardstick's list: plain text rows, newest at the bottom, loaded only when asked for.
import { FlatList, Text } from 'react-native';

export function Rows({ count }) {
  const data = Array.from({ length: count }, (_, i) => ({ id: String(count - 1 - i), text: `message ${count - 1 - i}` }));
  return (
    <FlatList
      testID="minimal.rows"
      inverted
      data={data}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text testID={item.id === String(count - 1) ? 'minimal.row.newest' : undefined}>{item.text}</Text>}
    />
  );
}
