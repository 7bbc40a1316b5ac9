import { Text, View } from 'react-native';

export default function SettingPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F5F1F1' }}>
      <Text>个人设置</Text>
    </View>
  );
}
