// The two screens that draw a card's QR code share one chunk, so the QR code's libraries come with them
// alone instead of in the code shared by every chunk, which loads before Home.
export { MemberCard } from './MemberCard';
export { RegistrationSuccess } from './RegistrationSuccess';
