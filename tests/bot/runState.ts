// The bot and the drive tests start from the one game reset.
export { resetGame } from '../support/resetGame';
