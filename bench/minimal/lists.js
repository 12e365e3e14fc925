// The yardstick's lists, loaded only when asked for (one file, so that the one-view app's own file stays as it is):
// plain text rows, newest at the bottom, and a feed of rows with a picture and a line of text each.
import { FlatList, Image, Text, View } from 'react-native';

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

export function Feed({ count, pictures }) {
  const data = Array.from({ length: count }, (_, i) => ({ id: String(i), uri: `${pictures}/row-${i}.png` }));
  return (
    <FlatList
      testID="minimal.feed"
      data={data}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <View testID={item.id === '0' ? 'minimal.feed.first' : undefined} style={{ paddingBottom: 12 }}>
          <Image source={{ uri: item.uri }} style={{ width: '100%', aspectRatio: 1 }} />
          <Text style={{ padding: 12 }}>row {item.id}</Text>
        </View>
      )}
      ListFooterComponent={<View testID="minimal.feed.end" style={{ height: 16 }} />}
    />
  );
}
