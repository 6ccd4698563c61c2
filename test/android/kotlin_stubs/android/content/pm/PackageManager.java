package android.content.pm;

public abstract class PackageManager {
    /** API 26. */
    public abstract boolean canRequestPackageInstalls();
}
