// The empty Expo app the bench measures ours against: one screen, one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Baseline() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline.text">Hello</Text>
    </View>
  );
}

registerRootComponent(Baseline);
