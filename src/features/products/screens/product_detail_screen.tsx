import { Text, View } from 'react-native';

export function ProductDetailScreen({ id }: { id: string }) {
  return (
    <View>
      <Text>{id}</Text>
    </View>
  );
}
