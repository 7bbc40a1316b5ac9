import { Text, View } from 'react-native';

export default function AboutPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F1F1' }}>
      <Text>关于Rux8</Text>
    </View>
  );
}
