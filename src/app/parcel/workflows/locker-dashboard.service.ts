export { LockerDashboardService } from './lockers/locker-dashboard.service';
