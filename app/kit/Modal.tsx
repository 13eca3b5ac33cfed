// Same extension as Modal.web.tsx: Metro tries the extensions one by one.
// Phones draw a modal as a window of their own: the platform's modal as it is.
export { Modal } from 'react-native';
