export { PictureButton } from 'orvena-base/widgets/PictureButton';
