import './without-move';
import '../opfs-worker';
