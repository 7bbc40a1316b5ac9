// As the stack navigator's install guide has it: the gesture library loads on phones only.
import 'react-native-gesture-handler';
