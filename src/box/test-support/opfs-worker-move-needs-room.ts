import './move-needs-room';
import '../opfs-worker';
