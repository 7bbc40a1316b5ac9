import { Text, View } from 'react-native';

export default function EulaPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F1F1' }}>
      <Text>用户协议</Text>
    </View>
  );
}
