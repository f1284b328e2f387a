// The chat benchmark's floor: the same rows as the chat screen's (a bubble with the sender's name,
// the text and its time), from the same stored copy, in a bare inverted FlatList of React Native
// for Web, with nothing else around it.
import * as React from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

type Row = { id: number | string; message?: string; created_at?: string; sender_type?: string; sender_name?: string };

function Bubble({ item }: { item: Row }) {
  const own = item.sender_type !== 'admin';
  return (
    <View style={{ flexDirection: 'row', justifyContent: own ? 'flex-end' : 'flex-start', marginVertical: 3 }}>
      <View
        style={{
          maxWidth: '78%',
          borderRadius: 16,
          paddingHorizontal: 12,
          paddingVertical: 8,
          backgroundColor: own ? '#F57C00' : '#FFFFFF',
        }}
      >
        {own ? null : <Text style={{ fontSize: 12, fontWeight: '700', color: '#F57C00' }}>{item.sender_name ?? 'Admin'}</Text>}
        <Text style={{ fontSize: 14, color: own ? '#FFFFFF' : '#111827' }}>{item.message}</Text>
        <Text style={{ fontSize: 10, color: own ? '#FFFFFF' : '#6B7280', textAlign: 'right' }}>
          {String(item.created_at ?? '').slice(11, 16)}
        </Text>
      </View>
    </View>
  );
}

const renderItem = ({ item }: { item: Row }) => <Bubble item={item} />;
const keyOf = (m: Row) => String(m.id);

export default function App() {
  const [rows, setRows] = React.useState<Row[] | null>(null);
  const open = () => {
    const copy = JSON.parse(localStorage.getItem('floor_copy') ?? '{"messages":[]}');
    setRows([...copy.messages].reverse());
  };
  if (rows === null)
    return (
      <Pressable onPress={open} style={{ padding: 24 }}>
        <Text>Buka</Text>
      </Pressable>
    );
  return (
    <View style={{ flex: 1, height: '100%' }}>
      <Pressable onPress={() => setRows(null)} style={{ padding: 12 }}>
        <Text>Tutup</Text>
      </Pressable>
      <FlatList inverted data={rows} renderItem={renderItem} keyExtractor={keyOf} initialNumToRender={20} windowSize={11} />
    </View>
  );
}
