import { Text, View } from 'react-native';

export default function PrivacyPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F1F1' }}>
      <Text>隐私协议</Text>
    </View>
  );
}
