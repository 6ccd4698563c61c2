/*
 * Gives the blank app's Products tab one centred bold title and no data.
 */
import { Text, View } from 'react-native';

export default function Products() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 20, fontWeight: 'bold' }}>Products</Text>
    </View>
  );
}
