import { Text, View } from 'react-native';

export function ProductsScreen() {
  return (
    <View>
      <Text>Catalogue Produits</Text>
    </View>
  );
}
