import { addIcons } from 'ionicons';
import { camera, chatbubbles, create, heart, heartOutline, images, videocam } from 'ionicons/icons';

/** The icons the community screens name; "chatboxes" is gone from the icon set, a matching one stands in. */
export function addCommunityIcons(): void {
  addIcons({ create, heart, 'heart-outline': heartOutline, chatboxes: chatbubbles, camera, videocam, images });
}
