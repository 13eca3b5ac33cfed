// Phones hand the support chat to the WhatsApp app.
export { whatsappLink as supportChatLink } from './dashboard';
