import { ServiceBase } from '../../common/ServiceBase';
import { fakeData } from './fakeEventData';

/** The geofence service: answers the geofence it is given and counts the start-ups. */
export class FakeGeofenceService extends ServiceBase {
  addOrUpdate(id: string, longitude: number, latitude: number, radius: number, ...rest: unknown[]): unknown {
    return {
      id: String(id),
      longitude,
      latitude,
      radius,
      transitionType: rest[0],
      notification: { title: rest[2], text: rest[3], data: rest[5] },
    };
  }

  initializeGeofences(): void {
    fakeData.geofenceInits++;
  }
}
