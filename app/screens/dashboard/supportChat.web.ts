// Browsers open WhatsApp's web address, which offers the app or WhatsApp Web.
export { whatsappWebLink as supportChatLink } from './dashboard';
