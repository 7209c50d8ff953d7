// The feed feature's public surface.

export { NewsApiInterface } from './presenters/news-api-interface';
