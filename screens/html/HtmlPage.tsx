import { Text, View } from 'react-native';

export default function HtmlPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F1F1' }}>
      <Text></Text>
    </View>
  );
}
